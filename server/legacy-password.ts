import { hash_legacy_password } from './legacy';

// Prints the `password_scrypt` value for a legacy farm export:
//   node --import tsx server/legacy-password.ts 'the password'
const password = process.argv[2];
if (!password) {
  console.error("Usage: node --import tsx server/legacy-password.ts '<password>'");
  process.exit(2);
}
console.log(await hash_legacy_password(password));
