import { UserLogged } from './src/providers/user_logged';
import { main } from './src/main';

// First of all, before the app's code loads: the sign-in gate then finds the answer waiting.
UserLogged.readAhead();
void main();
