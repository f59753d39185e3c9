/**
 * Fails when two entries of one folder have names that differ only in case
 * ("Subscription.tsx" beside "subscription.ts", a folder "network" beside
 * "Network.tsx"). On a disk that ignores case (macOS and Windows by default)
 * `import './Subscription'` may then load the other one.
 * Run: npx tsx scripts/check-names.ts
 *
 * A name is compared without its extension and its platform suffix, as an
 * import names it: "audio.ts" and "audio.web.ts" are one module's siblings.
 */
import { execFileSync } from 'node:child_process';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

const PLATFORM = /\.(native|web|android|ios)$/;

/** The name an import gives an entry: without its extension and platform suffix. */
function importName(entry: string, isFolder: boolean): string {
  if (isFolder) return entry;
  const bare = entry.includes('.') ? entry.slice(0, entry.lastIndexOf('.')) : entry;
  return bare.replace(PLATFORM, '');
}

/**
 * Each folder's entries whose names clash without regard to case, from a list of
 * file paths ("/"-separated, relative to one root): one list of paths per clash.
 */
export function caseClashes(files: readonly string[]): string[][] {
  // folder → lower-case name → the exact names met, each with the entries that carry it
  const folders = new Map<string, Map<string, Map<string, Set<string>>>>();
  const add = (folder: string, entry: string, isFolder: boolean) => {
    const names = folders.get(folder) ?? new Map<string, Map<string, Set<string>>>();
    folders.set(folder, names);
    const name = importName(entry, isFolder);
    const spellings = names.get(name.toLowerCase()) ?? new Map<string, Set<string>>();
    names.set(name.toLowerCase(), spellings);
    const entries = spellings.get(name) ?? new Set<string>();
    spellings.set(name, entries);
    entries.add(folder === '' ? entry : `${folder}/${entry}`);
  };
  for (const file of files) {
    const parts = file.split('/').filter(Boolean);
    parts.forEach((entry, i) => add(parts.slice(0, i).join('/'), entry, i < parts.length - 1));
  }
  const found: string[][] = [];
  for (const names of folders.values()) {
    for (const spellings of names.values()) {
      if (spellings.size > 1) found.push([...spellings.values()].flatMap((entries) => [...entries]).sort());
    }
  }
  return found.sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? ''));
}

function main(): void {
  const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], { cwd: ROOT, encoding: 'utf8' });
  const clashes = caseClashes(listed.split('\0').filter(Boolean));
  if (clashes.length > 0) {
    console.error(`name check: names that differ only in case, in one folder:\n- ${clashes.map((c) => c.join(' ~ ')).join('\n- ')}`);
    process.exitCode = 1;
    return;
  }
  console.log('name check: no two entries of a folder differ only in case');
}

if (require.main === module) main();
