// The signed-in start-up's code in one chunk. Left to the automatic splitting, the start behind
// the main tab screen's frame (the home's start-up, the main screen, its first tab) comes as some
// eighty small chunks, one per set of pages sharing them, and a browser fetches only six at a
// time from one host. Every module those three reach by static imports goes into one chunk,
// except what the shell, the first screens (the intro page, the sign-in branch, the frame and
// its record reader, the socket opened ahead) already reach: those stay apart, so that no first
// screen waits for it.
import type { Plugin } from 'vite';

const START_UP = ['src/pages/home_start.ts', 'src/pages/common/bottom_navigation.tsx', 'src/pages/main_menu/live_tab/live_chat_tab.tsx'];
const FIRST_SCREENS = [
  'src/boot.ts',
  'src/pages/guide/intro_page.tsx',
  'src/pages/signin/sign_in_branch_page.tsx',
  'src/pages/common/bottom_navigation_frame.tsx',
  'src/data/state/login_record.ts',
  'src/service/stomp_socket_ahead.ts',
];

/** Every module `roots` reach through static imports, themselves included. */
export function staticClosure(roots: readonly string[], importsOf: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...importsOf(id));
  }
  return seen;
}

/** The plugin that finds the start-up's modules once the build has read them, and the group that gathers them. */
export function mainScreenChunk() {
  let members = new Set<string>();
  const plugin: Plugin = {
    name: 'zvr-main-screen-chunk',
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      const ids = [...this.getModuleIds()];
      const find = (path: string) => {
        const id = ids.find((m) => m.replace(/\\/g, '/').endsWith(`/${path}`));
        // a moved file would quietly bring the eighty chunks back
        if (!id) this.error(`main screen chunk: no module ${path} in the build`);
        return id;
      };
      const importsOf = (id: string) => this.getModuleInfo(id)?.importedIds ?? [];
      const apart = staticClosure(FIRST_SCREENS.map(find), importsOf);
      members = new Set([...staticClosure(START_UP.map(find), importsOf)].filter((id) => !apart.has(id)));
    },
  };
  return {
    plugin,
    // dependencies are chosen above, not followed: the shell's own modules must stay in the shell
    group: { name: 'main_screen', test: (id: string) => members.has(id), includeDependenciesRecursively: false },
  };
}
