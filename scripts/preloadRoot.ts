// Build step: index.html also preloads the root chunk (src/app/App.tsx) and its static imports.
// The entry imports the root only once the text lookup is set up, so without these hints the
// browser would find the root's files one round trip after the entry's; with them they load side
// by side. They are the files of the first paint anyway (scripts/firstPaintJs.ts counts them).
import type { Plugin } from 'vite';

type ChunkLike = { type: 'chunk'; fileName: string; facadeModuleId?: string | null; imports: string[] };

export function rootChunkFiles(bundle: Record<string, { type: string }>, rootId: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk');
  const root = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(rootId));
  if (!root) return [];
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const files: string[] = [];
  const visit = (chunk: ChunkLike) => {
    if (files.includes(chunk.fileName)) return;
    files.push(chunk.fileName);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  visit(root);
  return files;
}

export function preloadRoot(rootId = 'src/app/App.tsx'): Plugin {
  return {
    name: 'lumivant-preload-root',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle || !context.chunk?.isEntry) return html;
        const files = rootChunkFiles(context.bundle, rootId).filter((f) => !html.includes(`/${f}"`));
        return {
          html,
          tags: files.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}
