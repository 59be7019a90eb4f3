import type { Plugin } from 'vite';

export interface SharedChunksOptions {
  /** Each shared chunk's name and the modules it takes (matched against their resolved paths). */
  groups: readonly { name: string; test: RegExp }[];
}

/**
 * Lumps the code the pages share into a few chunks of their own. Left to
 * itself the bundler gives every toolkit component and icon that two pages
 * use a file of its own: a signed-in home asked for some seventy small files,
 * and on a phone's network each costs a round trip more than its bytes. What
 * the entry loads is taken first, by the group "start", and stays the
 * entry's own chunk, so the sign-in page's code does not grow; nothing is
 * pulled into a group for being a dependency of one.
 */
export function sharedChunks({ groups }: SharedChunksOptions): Plugin {
  return {
    name: 'orvanta-shared-chunks',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            // Groups do not take their modules' dependencies along, so an entry's exports may grow.
            preserveEntrySignatures: 'allow-extension',
            output: {
              codeSplitting: {
                includeDependenciesRecursively: false,
                groups: [{ name: 'start', tags: ['$initial'], priority: 1 }, ...groups],
              },
            },
          },
        },
      };
    },
  };
}
