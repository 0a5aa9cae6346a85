import { registerApp } from './registerApp';

// A phone runs the one bundle it holds: the app is registered at once, and the launch begins the
// session check when it is first drawn.
registerApp();
