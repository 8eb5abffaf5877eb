// A production bundle never holds test code: the platform's in-memory fakes, test helpers,
// tests or the local back end. The plugin fails the build that does.
import type { Plugin } from 'vite';

/** Module ids of test-only code. */
export const TEST_ONLY_MODULE =
  /\/src\/(platform\/[^/]+\.memory\.tsx?$|platform\/memoryResets\.ts$|(.*\/)?testing(\.tsx?$|\/)|.*\.test\.tsx?$)|\/devserver\//;

/** The test-only modules among a chunk's modules that left code in it. */
export function testOnlyModules(modules: Record<string, { renderedLength: number }>): string[] {
  return Object.entries(modules)
    .filter(([id, info]) => info.renderedLength > 0 && TEST_ONLY_MODULE.test(id.replace(/\\/g, '/')))
    .map(([id]) => id);
}

/** Fails a build whose chunks still hold code of a test-only module. */
export function noFakesInBundle(): Plugin {
  return {
    name: 'lumivant-no-fakes-in-bundle',
    apply: 'build',
    generateBundle(_options, bundle) {
      const found = Object.values(bundle).flatMap((item) =>
        item.type === 'chunk' ? testOnlyModules(item.modules) : [],
      );
      if (found.length > 0) this.error(`The bundle holds test-only modules:\n  ${found.join('\n  ')}`);
    },
  };
}
