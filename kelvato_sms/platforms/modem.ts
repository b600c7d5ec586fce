// The modem platform's composition (being built): until then it runs like the simulated one,
// so that choosing it does not leave the app without services.
export { start } from './sim';
