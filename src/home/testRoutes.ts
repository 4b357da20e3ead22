// Registers stand-in pages for routes whose pages are still to come, or takes real ones out, for the
// length of a test.
import { mainRoutes, rootRoutes } from '../shell/routes';

const Stub = () => null;

export function registerStubRoutes(names: string[]): () => void {
  const added = names.map((name) => ({ name, component: Stub }) as never);
  // Root pages and main-stack pages are alike to the check; the main table serves for both.
  (mainRoutes as unknown[]).push(...added);
  return () => {
    for (const entry of added) {
      for (const table of [mainRoutes, rootRoutes] as unknown[][]) {
        const at = table.indexOf(entry);
        if (at >= 0) table.splice(at, 1);
      }
    }
  };
}

/** Takes registered pages out of the tables for a test, as before they existed; gives them back. */
export function unregisterRoutes(names: string[]): () => void {
  const taken: { table: unknown[]; entry: unknown }[] = [];
  for (const table of [mainRoutes, rootRoutes] as { name: string }[][]) {
    for (const entry of table.filter((e) => names.includes(e.name))) {
      table.splice(table.indexOf(entry), 1);
      taken.push({ table, entry });
    }
  }
  return () => {
    for (const { table, entry } of taken) table.push(entry);
  };
}
