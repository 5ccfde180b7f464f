import { nextTask } from './app/next-task';

// The start-up's modules arrive as one graph, and a graph is evaluated in a single task: imported in
// stages, each its own task, they are evaluated as several short tasks instead — the framework, the
// platform and router, the toolkit, then the app, which starts itself.
nextTask()
  .then(() => import('./start-up/framework'))
  .then(nextTask)
  .then(() => import('./start-up/browser-platform'))
  .then(nextTask)
  .then(() => import('./start-up/toolkit'))
  .then(nextTask)
  .then(() => import('./start-up/app-start'))
  .catch((error: unknown) => console.error(error));
