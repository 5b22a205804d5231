import { UserLogged } from './src/providers/user_logged';
import { main } from './src/main';
import { loadSignedInStart } from './src/routes';

// First of all, before the app's code loads: the sign-in gate then finds the answer waiting,
// and a signed-in start fetches the main screen while the rest starts up.
void UserLogged.readAhead().then((found) => {
  if (found) loadSignedInStart();
});
void main();
