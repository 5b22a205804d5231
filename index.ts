import { UserLogged } from './src/providers/user_logged';
import { main } from './src/main';
import { loadSignedInStart } from './src/routes';
import { sessionHinted } from './src/platform/start_hint';

// First of all, before the app's code loads: the sign-in gate then finds the answer waiting,
// and a signed-in start fetches the main screen while the rest starts up.
void UserLogged.readAhead().then((found) => {
  if (found) loadSignedInStart();
});
void main();
// A browser that kept a session last time starts that fetch before the read's answer. Only after
// main() has loaded the app's runtime: split code can be fetched from then on.
if (sessionHinted()) loadSignedInStart();
