/**
 * Fewer, larger files for the pages' shared code. Left to itself the bundler gives every module
 * that two pages share its own file, and the login page waited on fifteen requests of a kilobyte
 * each, six at a time over a slow line. The code each area's pages share goes into one file per
 * area, and the models, page machinery and widgets most pages use into one more. The first download (the entry's
 * modules) is not touched.
 */
const area = (id: string) => /[\\/]src[\\/]screens[\\/](\w+)[\\/]/.exec(id)?.[1] ?? null;
const shared = /[\\/]src[\\/](?:models|kit|widgets|platform)[\\/]|[\\/]src[\\/]navigation\.ts$|[\\/]contract[\\/]|[\\/](?:lucide-react|embla-carousel[\w-]*)[\\/]/;
// The sheet brings the drawer library, which only the pages that slide a sheet in should fetch.
const kit = (id: string) => shared.test(id) && !/[\\/]widgets[\\/]Sheet\.tsx$/.test(id);

// What a start needs besides the shared file and the home page's code (the page table, the login
// page) comes as one file, not four: the server speaks HTTP/1.1, six requests at a time, and beside
// them go the home page's four loads. The home page keeps its own file, so that a start whose home
// code failed to come still shows the page's title and its retry. Nothing in the shared file may
// import from this one: a class of one file extending a class of the other, in a circle, would
// find it undefined.
const firstPages = new RegExp(
  [
    String.raw`[\\/]src[\\/]pages\.ts$`,
    String.raw`[\\/]src[\\/]widgets[\\/]lazyPage\.tsx?$`,
    String.raw`[\\/]src[\\/]screens[\\/]account[\\/](?:LogInScreen(?:\.model)?|signIn\.model|AccountForm|LogInField|PasswordField)\.tsx?$`,
  ].join('|'),
);

export const fewerChunks = {
  // A group takes only what it names; what those modules import stays where the bundler puts it.
  includeDependenciesRecursively: false,
  groups: [
    // First, and kept whole: the groups below never move a module out of the first download.
    { name: 'index', tags: ['$initial' as const], priority: 4 },
    { name: 'start', test: (id: string) => firstPages.test(id), priority: 3 },
    { name: area, debugName: 'areas', minShareCount: 2, priority: 2 },
    // On a slow line a request costs far more than its bytes: whatever two pages share is one file.
    { name: 'kit', test: kit, minShareCount: 2, priority: 1 },
  ],
};
