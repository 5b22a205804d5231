// Prints a staff entry for ZULI_STAFF_ACCOUNTS: tsx server/src/staff/hash-password.ts USER
// (the password is read from standard input, so it stays out of the shell history).
import { createInterface } from 'node:readline';
import { hashPassword } from './passwords.ts';

const user = process.argv[2];
if (!user || /[=,]/.test(user)) {
  process.stderr.write('usage: tsx server/src/staff/hash-password.ts USER < password\n');
  process.exit(2);
}
const rl = createInterface({ input: process.stdin });
rl.once('line', (password) => {
  process.stdout.write(`${user}=${hashPassword(password)}\n`);
  rl.close();
});
