// The task that runs the bundle defines its modules; the app starts in the next one. Started in the
// same task, setting up React, the router and the first screen's modules made it the launch's longest
// (about 300 ms at 4× CPU), blocking the page from the splash's first frame onwards.
// eslint-disable-next-line @typescript-eslint/no-require-imports
setTimeout(() => require('expo-router/entry'), 0);
