import { useRouteMatch, useRouter } from './router_view';
import { useCanPop } from './use_can_pop';

const box = { padding: 16, fontFamily: 'sans-serif' } as const;

/** Stands in for a screen not built yet, so it is plain which screen a route opens and with what. */
export function PlaceholderScreen({ screenName, screenProps }: { screenName: string; screenProps: Readonly<Record<string, string>> }) {
  const match = useRouteMatch();
  const { pop } = useRouter();
  // Only where there is a page below to go back to: no button that does nothing.
  const canGoBack = useCanPop();
  const entries = Object.entries(screenProps);
  return (
    <section style={box}>
      <h1 style={{ fontSize: 20 }}>{screenName}</h1>
      <p>
        Route: <code>{match.location}</code>
      </p>
      {entries.length === 0 ? (
        <p>No props</p>
      ) : (
        <dl>
          {entries.map(([name, value]) => (
            <div key={name}>
              <dt style={{ fontWeight: 600 }}>{name}</dt>
              <dd>
                <code>{JSON.stringify(value)}</code>
              </dd>
            </div>
          ))}
        </dl>
      )}
      {canGoBack && (
        <button type="button" onClick={() => pop()}>
          Back
        </button>
      )}
    </section>
  );
}
