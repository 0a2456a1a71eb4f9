import '../platform/app_root/app_runtime';

/**
 * The web registers the root with the root's code (root_code.web.ts), which brings React DOM:
 * until start-up opens the root, the page's own launch picture is all there is to show.
 */
export function registerRoot(): void {}
