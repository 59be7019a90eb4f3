// Shown when start-up fails: deliberately bare (no router, no app theme), so it
// renders even when what failed is part of them.
export function StartupCrashPage({ error }: { error: unknown }) {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return (
    <div
      style={{
        background: '#FFEBEE',
        minHeight: '100dvh',
        overflowY: 'auto',
        padding: 'calc(16px + env(safe-area-inset-top)) 16px calc(16px + env(safe-area-inset-bottom))',
        boxSizing: 'border-box',
        textAlign: 'left',
        fontFamily: 'sans-serif',
      }}
    >
      <div style={{ color: '#F44336', fontSize: 24, fontWeight: 700 }}>STARTUP CRASH</div>
      <div style={{ height: 16 }} />
      <div style={{ fontSize: 16, fontWeight: 600, wordBreak: 'break-word' }}>{text}</div>
      <div style={{ height: 12 }} />
      <pre style={{ color: 'rgba(0,0,0,0.87)', fontSize: 11, whiteSpace: 'pre-wrap', margin: 0 }}>{stack}</pre>
    </div>
  );
}
