/*
 * Checks the project's lint rules by running them on small sources written for the purpose. Each
 * case passes a path and a text to probe(), which writes the file, and then to ruleIds(), which
 * lints it and gives back the ids of the rules that reported. The path matters as much as the
 * text, since the same code may be refused in a feature and allowed in core or in a test. The
 * files stay on disk until the whole run ends, when one hook removes them. The last group works on
 * strings through Prettier and writes nothing.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import * as prettier from 'prettier';
import { afterAll, describe, expect, it } from 'vitest';

// Probe files are written into the tree for the run, so the real config and resolver judge them.
const probes: string[] = [];
/**
 * Returns the path so that a call can be handed straight to ruleIds(). Table cases often share one
 * path: each overwrites the text of the one before, so a probe must be linted before the next is
 * written there.
 */
function probe(file: string, text: string): string {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  probes.push(file);
  return file;
}
// Probes inside real folders are removed one by one, so their neighbours stay. The two folders
// that exist only for probes go whole. With force, a path listed twice or already gone is no
// error.
afterAll(() => {
  for (const file of probes) fs.rmSync(file, { force: true });
  for (const dir of ['src/core/layer_probe', 'src/features/layer_probe_b']) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * One path gives one result, hence the destructuring. A message with no rule behind it, such as a
 * parse error, has a null ruleId; its text takes the place of the id, so a broken probe fails an
 * empty-list check with a readable reason. Warnings are listed as well as errors.
 */
async function ruleIds(file: string): Promise<string[]> {
  const [result] = await new ESLint().lintFiles([file]);
  return result!.messages.map((m) => m.ruleId ?? m.message);
}

describe('layer rules', () => {
  it.each([
    [
      'core importing a feature',
      'src/core/layer_probe/a.ts',
      "import { LoginScreen } from '../../features/auth/login_screen';\nexport const a = LoginScreen;\n",
    ],
    ['core importing the composition layer', 'src/core/layer_probe/b.ts', "import { appRoutes } from '../../app/routes';\nexport const b = appRoutes;\n"],
    [
      'a feature reaching into another',
      'src/features/onboarding/layer_probe.ts',
      "import { ProfileScreen } from '../profile/profile_screen';\nexport const c = ProfileScreen;\n",
    ],
  ])('refuses %s', async (_name, file, text) => {
    // Looks for the one rule and tolerates others, as a probe may break more than one.
    expect(await ruleIds(probe(file, text))).toContain('import-x/no-restricted-paths');
  });

  it('lets a feature use another through its index.ts', async () => {
    // The index is written first because the import in the second probe has to resolve to a file
    // on disk.
    probe('src/features/layer_probe_b/index.ts', 'export const shared = 1;\n');
    const file = probe('src/features/onboarding/layer_probe_index.ts', "import { shared } from '../layer_probe_b';\nexport const d = shared;\n");
    // An empty list is stricter than the absence of one rule: nothing at all may be reported.
    expect(await ruleIds(file)).toEqual([]);
  });

  // Type-only imports are erased when compiled and make no loop at run time, so this pins down
  // that the rule counts them all the same.
  it('refuses an import cycle made of type-only imports', async () => {
    probe('src/core/layer_probe/tx.ts', "import type { Ty } from './ty';\nexport interface Tx { y: Ty }\n");
    // Only the second file is linted. The rule gets from ty.ts to tx.ts and back by reading the
    // first file from disk, so both must exist by then.
    const file = probe('src/core/layer_probe/ty.ts', "import type { Tx } from './tx';\nexport interface Ty { x: Tx }\n");
    expect(await ruleIds(file)).toContain('import-x/no-cycle');
  });

  // The same loop with value imports, which do remain at run time.
  it('refuses an import cycle', async () => {
    probe('src/core/layer_probe/x.ts', "import { y } from './y';\nexport const x = () => y;\n");
    const file = probe('src/core/layer_probe/y.ts', "import { x } from './x';\nexport const y = () => x;\n");
    expect(await ruleIds(file)).toContain('import-x/no-cycle');
  });
});

describe('toolkit pieces the screen kit wraps', () => {
  // Each text reaches a wrapped piece by a different import form or name, since a ban on one
  // module path alone would miss the named and inner-module forms. The first entry is used again
  // below as the sample for other folders.
  const forms = [
    ['a default import', "import Dialog from '@mui/material/Dialog';\nexport const p = Dialog;\n"],
    ['a named import from the toolkit', "import { Box, Drawer } from '@mui/material';\nexport const p = [Box, Drawer];\n"],
    ['an import of the inner module', "import Snackbar from '@mui/material/Snackbar/Snackbar';\nexport const p = Snackbar;\n"],
    ['the menu', "import Menu from '@mui/material/Menu';\nexport const p = Menu;\n"],
    ['a swipeable drawer', "import SwipeableDrawer from '@mui/material/SwipeableDrawer';\nexport const p = SwipeableDrawer;\n"],
    ['a modal and a popover', "import { Modal, Popover } from '@mui/material';\nexport const p = [Modal, Popover];\n"],
    ['an app bar of its own', "import AppBar from '@mui/material/AppBar';\nexport const p = AppBar;\n"],
  ] as const;

  it.each(forms)('are refused in a feature: %s', async (_name, text) => {
    expect(await ruleIds(probe('src/features/onboarding/layer_probe_toolkit.tsx', text))).toContain('no-restricted-imports');
  });

  // One text, forms[0][1] (the default import of Dialog), is tried at two paths, so only the
  // folder can account for the different outcome.
  it('are refused in the app layer too, and allowed inside the kit; their parts (MenuItem, DialogActions) are allowed anywhere', async () => {
    expect(await ruleIds(probe('src/app/layer_probe_toolkit.tsx', forms[0][1]))).toContain('no-restricted-imports');
    expect(await ruleIds(probe('src/core/ui/layer_probe_toolkit.tsx', forms[0][1]))).toEqual([]);
    // SnackbarContent comes by name from the same package entry that is refused for Drawer, which
    // shows that the ban goes by imported name and not by the package as a whole.
    const parts =
      "import MenuItem from '@mui/material/MenuItem';\nimport DialogActions from '@mui/material/DialogActions';\nimport { SnackbarContent } from '@mui/material';\nexport const p = [MenuItem, DialogActions, SnackbarContent];\n";
    expect(await ruleIds(probe('src/features/onboarding/layer_probe_parts.tsx', parts))).toEqual([]);
  });
});

describe('literal colour rule', () => {
  // ESLint reports every banned syntax pattern under this one id, and later groups expect the same
  // id. A probe should therefore hold only the pattern its case is about, or another ban could
  // satisfy the check.
  const colour = 'no-restricted-syntax';
  // The capitals in 'Black' and 'Grey' show that case makes no difference. The last entry holds a
  // theme token, not a literal, and is still refused for the constant's colour name.
  it.each([
    ['a hex colour', "export const a = { color: '#4CAF50' };\n"],
    ['a short hex colour', "export const a = { bgcolor: '#fff' };\n"],
    ['rgba', "export const a = { boxShadow: '0 2px 8px rgba(0,0,0,0.06)' };\n"],
    ['hsl', "export const a = { color: 'hsl(120, 50%, 40%)' };\n"],
    ['a named white', "export const a = { color: 'white' };\n"],
    ['a named black', "export const a = { color: 'Black' };\n"],
    ['a gradient of hex stops', "export const a = { background: 'linear-gradient(135deg, #BF360C, #8F2A0A)' };\n"],
    ['a border with a hex', "export const a = { border: '1px solid #E5E7EB' };\n"],
    ['an rgba template', 'export const a = (x: number) => `rgba(0, 0, 0, ${x})`;\n'],
    ['a named red', "export const a = { color: 'red' };\n"],
    ['a named grey background', "export const a = { bgcolor: 'Grey' };\n"],
    ['a token under a colour name', "const GREEN = 'status.success.text';\nexport const a = { color: GREEN };\n"],
  ])('refuses %s in a feature', async (_name, text) => {
    expect(await ruleIds(probe('src/features/onboarding/colour_probe.tsx', text))).toContain(colour);
  });

  // In the first entry 'Flat #101' reads like a three-digit hex colour but sits in a label, so it
  // must not count as one. The other two repeat a refused literal where literals are allowed.
  it.each([
    [
      'theme tokens in a feature',
      'src/features/onboarding/colour_probe_ok.tsx',
      "export const a = { color: 'status.success.text', bgcolor: 'surface.card', border: '1px solid', label: 'Flat #101' };\n",
    ],
    ['a literal in a feature test', 'src/features/onboarding/colour_probe.test.tsx', "export const a = { color: '#4CAF50' };\n"],
    ['a literal in core', 'src/core/layer_probe/colour.ts', "export const a = { color: '#4CAF50' };\n"],
  ])('allows %s', async (_name, file, text) => {
    // Only the colour rule is judged here; other reports on the probe would not fail the case.
    expect(await ruleIds(probe(file, text))).not.toContain(colour);
  });
});

describe('queries-module rule', () => {
  const rule = 'no-restricted-syntax';
  // The probes declare their own api, useServices and postOrQueue instead of importing the real
  // ones. The rule matches the shape of the syntax, so these stand-alone texts are enough to set
  // it off.
  it.each([
    ['a GET on the REST client', "export const a = (api: { http: { get(p: string): unknown } }) => api.http.get('/x');\n"],
    ['a POST on the REST client', "export const a = (env: { api: { http: { post(p: string): unknown } } }) => env.api.http.post('/x');\n"],
    [
      'the REST client taken from the services',
      'declare const useServices: () => { apiClient: unknown };\nexport function A() {\n  const { apiClient } = useServices();\n  return apiClient;\n}\n',
    ],
    ['query options built in a screen', "import { queryOptions } from '@tanstack/react-query';\nexport const a = queryOptions({ queryKey: ['x'] });\n"],
    ['a queued write sent from a screen', "declare const postOrQueue: (p: string) => void;\nexport const a = () => postOrQueue('/x');\n"],
  ])('refuses %s outside the queries module', async (_name, text) => {
    expect(await ruleIds(probe('src/features/onboarding/queries_probe_screen.tsx', text))).toContain(rule);
  });

  it.each([
    ['an area queries module', 'src/features/onboarding/probe_queries.ts'],
    ['an area providers module', 'src/features/onboarding/probe_providers.ts'],
  ])('allows the REST client in %s', async (_name, file) => {
    // The same text as the first refused case above; only the file name, ending in _queries or
    // _providers, makes it acceptable.
    const text = "export const a = (api: { http: { get(p: string): unknown } }) => api.http.get('/x');\n";
    expect(await ruleIds(probe(file, text))).not.toContain(rule);
  });

  // Spreading options made elsewhere and adding enabled is the counterpart of the refused
  // queryOptions call: the screen tunes a read without defining it.
  it('lets a screen pass read options on with more of its own', async () => {
    const text =
      "import { useQuery } from '@tanstack/react-query';\ndeclare const options: { queryKey: string[] };\nexport const useA = (on: boolean) => useQuery({ ...options, enabled: on });\n";
    expect(await ruleIds(probe('src/features/onboarding/queries_probe_spread.tsx', text))).toEqual([]);
  });
});

describe('the kit, the server and the log from a feature', () => {
  // Each row carries the rule it expects, because these three bans are not all enforced by the
  // same one.
  it.each([
    ['a file of the kit', 'no-restricted-imports', "import { QueryView } from '../../core/ui/query_view';\nexport const a = QueryView;\n"],
    ['axios', 'no-restricted-imports', "import axios from 'axios';\nexport const a = axios;\n"],
    ['the console', 'no-console', "export const a = () => console.log('[Probe] a line');\n"],
  ])('refuses %s', async (_name, rule, text) => {
    expect(await ruleIds(probe('src/features/onboarding/entry_probe.tsx', text))).toContain(rule);
  });

  // The allowed counterparts of the first and last refusals: the same QueryView through the kit's
  // index, and a log line through logLine instead of the console.
  it("takes the kit through its entry point, and the app's one log", async () => {
    const text =
      "import { logLine } from '../../core/log';\nimport { QueryView } from '../../core/ui';\nexport const a = [QueryView, () => logLine('[Probe] a line')];\n";
    expect(await ruleIds(probe('src/features/onboarding/entry_probe_ok.tsx', text))).toEqual([]);
  });
});

describe('periodic timers rule', () => {
  const rule = 'no-restricted-syntax';
  // Both the bare call and the one through window must be caught, and a queries module, which may
  // use the REST client, has no exemption here.
  it.each([
    ['a timer in a screen', 'src/features/onboarding/timer_probe.tsx', 'export const a = (f: () => void) => setInterval(f, 1000);\n'],
    [
      "the window's timer in a queries module",
      'src/features/onboarding/timer_probe_queries.ts',
      'export const a = (f: () => void) => window.setInterval(f, 1000);\n',
    ],
  ])('refuses %s', async (_name, file, text) => {
    expect(await ruleIds(probe(file, text))).toContain(rule);
  });

  // Polling is still possible in a feature through the kit's hooks or a query's refetchInterval;
  // setInterval itself passes only in a test file or in core.
  it.each([
    [
      "the kit's ticks in a screen",
      'src/features/onboarding/timer_probe_ok.tsx',
      "import { useEvery, useNow } from '../../core/ui';\nexport const useA = (f: () => void) => {\n  useEvery(1000, f);\n  return useNow(1000);\n};\n",
    ],
    ['a refetch interval in a queries module', 'src/features/onboarding/timer_probe_ok_queries.ts', 'export const a = { refetchInterval: 8000 };\n'],
    ['a timer in a feature test', 'src/features/onboarding/timer_probe.test.tsx', 'export const a = (f: () => void) => setInterval(f, 1000);\n'],
    ['a timer in core', 'src/core/layer_probe/timer.ts', 'export const a = (f: () => void) => setInterval(f, 1000);\n'],
  ])('allows %s', async (_name, file, text) => {
    expect(await ruleIds(probe(file, text))).toEqual([]);
  });
});

describe('pull rule', () => {
  const rule = 'no-restricted-syntax';
  // Builds a whole screen around one attribute, so the cases differ in nothing else. The declared
  // options object gives the attribute something to refer to.
  const page = (attribute: string) =>
    "import { PullToRefresh } from '../../core/ui';\n" +
    'export declare const options: { queryKey: string[] };\n' +
    `export const A = () => <PullToRefresh ${attribute}>a</PullToRefresh>;\n`;
  // The last column is the full list of expected ids. A key taken from a read's options is
  // refused, while a literal key such as ['session', 'pages'] passes.
  it.each([
    ["a pull given a read's key in a screen", 'src/features/onboarding/pull_probe.tsx', 'invalidates={[options.queryKey]}', [rule]],
    ['a pull given the read in a screen', 'src/features/onboarding/pull_probe_ok.tsx', 'reloads={options}', []],
    ["a family that is no one read's", 'src/features/onboarding/pull_probe_family.tsx', "invalidates={[['session', 'pages']]}", []],
  ])('%s', async (_name, file, attribute, rules) => {
    // Compares the whole list, so a second report, even from the same rule, would fail the first
    // case.
    expect(await ruleIds(probe(file, page(attribute)))).toEqual(rules);
  });
});

describe('formatting', () => {
  it('refuses a file that Prettier would write otherwise, and passes one it wrote', async () => {
    const file = 'src/features/onboarding/format_probe.ts';
    // The path is used to find the project's settings and, as filepath, to let Prettier choose its
    // parser from the extension; no file is created there.
    const options = { ...(await prettier.resolveConfig(file)), filepath: file };
    const untidy = 'export const a = {b:1,\n    c: 2}\n';
    expect(await prettier.check(untidy, options)).toBe(false);
    // The formatted text must pass under the same options, which shows that the refusal above came
    // from the layout and not from the settings.
    expect(await prettier.check(await prettier.format(untidy, options), options)).toBe(true);
  });
});
