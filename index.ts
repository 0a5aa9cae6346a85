// A phone registers the app at once (src/main.ts); the browser build first begins the session
// check and then fetches the screens (src/main.web.ts).
import './src/main';
