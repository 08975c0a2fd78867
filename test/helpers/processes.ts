// The local processes as Linux shows them in /proc.
import { readdirSync, readFileSync } from 'node:fs';

function readProc(pid: number, file: string): string | undefined {
  try {
    return readFileSync(`/proc/${pid}/${file}`, 'utf8');
  } catch {
    return undefined;
  }
}

/** A process and every process below it, each with its command line, the process first. */
export function processTree(root: number): { pid: number; commandLine: string }[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = readProc(Number(entry), 'stat');
    if (stat === undefined) continue;
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
  }
  const tree: { pid: number; commandLine: string }[] = [];
  const visit = (pid: number) => {
    const commandLine = readProc(pid, 'cmdline');
    if (commandLine === undefined) return;
    tree.push({ pid, commandLine: commandLine.replaceAll('\0', ' ') });
    for (const child of children.get(pid) ?? []) visit(child);
  };
  visit(root);
  return tree;
}

/** Whether the process runs: it exists and has not ended (an unreaped process has). */
export function isRunning(pid: number): boolean {
  const stat = readProc(pid, 'stat');
  if (stat === undefined) return false;
  const state = stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3);
  return state !== 'Z' && state !== 'X';
}

/** Kills the engine process that the application `root` started; answers its process id. */
export function killEngine(root: number): number {
  const engine = processTree(root).find((entry) => entry.commandLine.includes('Zelmora.KavrelDesktop'));
  if (!engine) throw new Error(`No engine runs below process ${root}`);
  process.kill(engine.pid, 'SIGKILL');
  return engine.pid;
}
