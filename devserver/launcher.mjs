// Ties a process started by `npm run` to npm itself. npm runs a script through a shell and does
// not always pass a signal on: SIGTERM to npm ends the shell only, SIGHUP ends npm only. Either
// way the script loses its launcher, which this watches. Plain JavaScript, as `npm start` runs
// under node alone.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/**
 * Linux and macOS: the parent of a process, or undefined.
 * @param {number} pid
 * @returns {number | undefined}
 */
function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    const r = spawnSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' });
    const ppid = Number(r.stdout?.trim());
    return Number.isInteger(ppid) && ppid > 0 ? ppid : undefined;
  }
}

/**
 * @param {number} pid
 * @returns {boolean}
 */
function alive(pid) {
  try {
    process.kill(pid, 0);
  } catch (e) {
    return /** @type {NodeJS.ErrnoException} */ (e).code === 'EPERM';
  }
  try {
    // A zombie has exited; only its parent has not looked yet.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return true;
  }
}

/**
 * Calls onGone once the shell npm started, or npm, has gone. Does nothing outside `npm run`.
 * @param {() => void} onGone
 * @returns {void}
 */
export function watchLauncher(onGone) {
  if (process.env.npm_lifecycle_event === undefined) return;
  const parent = process.ppid;
  const grandparent = parentOf(parent);
  const npm = grandparent !== undefined && grandparent > 1 ? grandparent : undefined;
  setInterval(() => {
    if (process.ppid !== parent || (npm !== undefined && !alive(npm))) onGone();
  }, 250).unref();
}
