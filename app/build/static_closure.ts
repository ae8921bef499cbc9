// What a chunk needs before it runs: itself and every chunk it imports statically, however deep. A loader
// that finds those imports only once each file has arrived fetches them one round trip after another; a
// page that names them all up front fetches them side by side.
import type { Rolldown } from 'vite';

export function staticClosure(start: Rolldown.OutputChunk[], chunks: Rolldown.OutputChunk[]): Rolldown.OutputChunk[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Map<string, Rolldown.OutputChunk>();
  const visit = (c: Rolldown.OutputChunk) => {
    if (seen.has(c.fileName)) return;
    seen.set(c.fileName, c);
    for (const name of c.imports) {
      const imported = byName.get(name);
      if (!imported) throw new Error(`${c.fileName} imports ${name}, which is not in its output`);
      visit(imported);
    }
  };
  for (const c of start) visit(c);
  return [...seen.values()];
}
