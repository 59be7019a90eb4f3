import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

/**
 * Resolved against the working directory, so the tests have to be started from the project root.
 */
const SCRIPT = path.resolve('scripts/ensure_chromium.sh');

/**
 * A machine made of a PATH of stand-ins: the script finds no real browser,
 * package tool or sudo, so nothing is ever installed; `apt-get` records each
 * call (with the front-end setting it was given) and its install drops a
 * chromium onto PATH.
 */
interface Machine {
  uid: number;
  sudo?: 'passwordless' | 'asks for a password';
  /**
   * 'installs elsewhere' succeeds like 'installs' but writes chromium into a folder that is not on
   * PATH.
   */
  aptGet?: 'installs' | 'fails' | 'installs elsewhere';
  chromiumOnPath?: boolean;
  env?: Record<string, string>;
}

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'ensure-chromium-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function tool(dir: string, name: string, body: string): string {
  const file = path.join(dir, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
  return file;
}

function run(machine: Machine) {
  const bin = path.join(root, 'bin');
  const installed = path.join(root, 'installed');
  mkdirSync(bin);
  mkdirSync(installed);
  const log = path.join(root, 'calls.log');
  // The sudo route runs `env DEBIAN_FRONTEND=… apt-get`, and with this PATH `env` would otherwise
  // not be found.
  symlinkSync('/usr/bin/env', path.join(bin, 'env'));
  tool(bin, 'id', `[ "$1" = -u ] && echo ${machine.uid}`);
  if (machine.chromiumOnPath) tool(bin, 'chromium', 'exit 0');
  // Refuses any call without `-n`, then logs the command and runs it. One `sudo env … apt-get`
  // therefore leaves two lines in the log, sudo's and apt-get's.
  if (machine.sudo === 'passwordless') tool(bin, 'sudo', `[ "$1" = -n ] || exit 1\nshift\necho "sudo $*" >> ${log}\n"$@"`);
  if (machine.sudo === 'asks for a password') tool(bin, 'sudo', 'echo "sudo: a password is required" >&2\nexit 1');
  if (machine.aptGet) {
    const target = machine.aptGet === 'installs elsewhere' ? root : installed;
    // `chmod` is called by its full path because the script's PATH does not hold it.
    const install = machine.aptGet === 'fails' ? 'exit 100' : `printf '#!/bin/sh\\n' > ${target}/chromium && /bin/chmod +x ${target}/chromium`;
    // The call is logged before it acts, so a failing install is recorded too. `exit 100` sits in
    // braces, not a subshell, and ends the tool with that status, while `update` still exits 0.
    tool(bin, 'apt-get', `echo "apt-get $* (DEBIAN_FRONTEND=$DEBIAN_FRONTEND)" >> ${log}\n[ "$1" = install ] && { ${install}; }\nexit 0`);
  }
  // `env` replaces the whole environment, so a CHROMIUM_PATH set on the developer's machine cannot
  // reach the script.
  const result = spawnSync('/bin/sh', [SCRIPT], { env: { PATH: `${bin}:${installed}`, ...machine.env }, encoding: 'utf8' });
  return {
    status: result.status,
    stderr: result.stderr.trim().split('\n').filter(Boolean),
    calls: existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [],
    installed: existsSync(path.join(installed, 'chromium')),
  };
}

const HOW_TO = 'install it (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable';
const UPDATE = 'apt-get update -q (DEBIAN_FRONTEND=noninteractive)';
const INSTALL = 'apt-get install -y -q --no-install-recommends chromium (DEBIAN_FRONTEND=noninteractive)';

describe('finding Chromium before the tests', () => {
  it.each<[string, Machine]>([
    ['a chromium on PATH', { uid: 1000, chromiumOnPath: true, aptGet: 'installs' }],
    ['CHROMIUM_PATH naming an executable', { uid: 0, aptGet: 'installs', env: { CHROMIUM_PATH: '/bin/sh' } }],
  ])('%s is used as it is: nothing is installed or printed', (_label, machine) => {
    expect(run(machine)).toEqual({ status: 0, stderr: [], calls: [], installed: false });
  });

  it('a CHROMIUM_PATH that names no executable stops with one line, even where a chromium is on PATH', () => {
    // Outside `root`, where nothing creates it.
    const missing = path.join(tmpdir(), 'no-such-chromium');
    expect(run({ uid: 0, chromiumOnPath: true, aptGet: 'installs', env: { CHROMIUM_PATH: missing } })).toEqual({
      status: 1,
      stderr: [`[test] CHROMIUM_PATH is set to ${missing}, which is not an executable file: ${HOW_TO}`],
      calls: [],
      installed: false,
    });
  });

  // Both machines have a working `apt-get`, so the empty call list shows the script never tried it
  // without the rights.
  it.each<[string, Machine]>([
    ['there is no sudo', { uid: 1000, aptGet: 'installs' }],
    ['sudo asks for a password', { uid: 1000, sudo: 'asks for a password', aptGet: 'installs' }],
  ])('a user who may not install, because %s, gets one line saying how to install it', (_label, machine) => {
    expect(run(machine)).toEqual({ status: 1, stderr: [`[test] Chromium not found: ${HOW_TO}`], calls: [], installed: false });
  });

  // The lists are compared in order: `sudo true` comes first as a probe, then update before
  // install.
  it.each<[string, Machine, string[]]>([
    ['root', { uid: 0, aptGet: 'installs' }, [UPDATE, INSTALL]],
    [
      'a user with sudo without a password',
      { uid: 1000, sudo: 'passwordless', aptGet: 'installs' },
      [
        'sudo true',
        'sudo env DEBIAN_FRONTEND=noninteractive apt-get update -q',
        UPDATE,
        'sudo env DEBIAN_FRONTEND=noninteractive apt-get install -y -q --no-install-recommends chromium',
        INSTALL,
      ],
    ],
  ])("as %s, Debian's package is installed without questions and then found", (_label, machine, calls) => {
    expect(run(machine)).toEqual({ status: 0, stderr: ["[test] Chromium not found: installing Debian's chromium package"], calls, installed: true });
  });

  it.each<[string, Machine, string]>([
    ['the install fails', { uid: 0, aptGet: 'fails' }, `[test] Installing Debian's chromium package failed (see above): ${HOW_TO}`],
    ['there is no apt-get', { uid: 0 }, `[test] Chromium not found and there is no apt-get to install it: ${HOW_TO}`],
    [
      'the package leaves no chromium on PATH',
      { uid: 0, aptGet: 'installs elsewhere' },
      "[test] Debian's chromium package is installed but no chromium is on PATH: set CHROMIUM_PATH to a Chromium executable",
    ],
  ])('where %s, the tests stop with that said last', (_label, machine, last) => {
    const result = run(machine);
    expect(result.status).toBe(1);
    // Just the last line is compared, since a notice that the install is starting may precede it.
    expect(result.stderr.at(-1)).toBe(last);
  });
});
