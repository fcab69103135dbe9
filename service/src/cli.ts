// The operator CLI: `npm run courier -- <command> [options]`, for the courier's staff and for tests.
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { pino } from 'pino';
import { ConfigError, loadConfig } from './config.js';
import { createContext, createLogger, type ServiceContext } from './context.js';
import { DatabaseUnusable, openDatabase } from './db/index.js';
import { isPhoneNumber } from './fields.js';
import { addMerchant, fieldLimits, merchantByNumber, setPasswordHash, updateProfile } from './auth/merchants.js';
import { hashPassword, verifyPassword } from './auth/passwords.js';
import { endSessions } from './auth/sessions.js';
import { courierCommands, courierUsage } from './cliCourier.js';
import { parcelCountText } from './courier/accounts.js';
import { sql } from './db/sql.js';
import { seedDemoData } from './db/demoData.js';
import { UsageError } from './usageError.js';

const usage = `Usage: npm run courier -- <command>
  add-merchant --number 01XXXXXXXXX --name "Full Name" [--password P] [--email E] [--address A]
  seed-demo                      the demo merchant 01700000000 and its data made anew, replacing what it booked
                                 and ending its sessions (password DEMO_PASSWORD or generated)
  ensure-demo                    what \`npm start\` runs: the demo merchant seeded only when it has no account,
                                 every record kept (a DEMO_PASSWORD that differs becomes its password)
${courierUsage}`;

/**
 * The number is the key by which seed-demo and ensure-demo find the account. With another number
 * here, they would no longer find the one seeded before.
 */
export const demoMerchant = { number: '01700000000', name: 'Demo Merchant' } as const;

/** `--name value` pairs; every option must be known and have a value. */
function parseOptions(args: readonly string[], known: readonly string[]): Map<string, string> {
  const options = new Map<string, string>();
  // Reads two arguments at a time: in `--number 01555000001 --name X`, index 0 and index 2 are the
  // options and the ones after them their values.
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i]?.replace(/^--/, '') ?? '';
    const value = args[i + 1];
    // The dashes are tested apart from the name because a bare `number` passes through the replace
    // unchanged and would otherwise count as known.
    if (!args[i]?.startsWith('--') || !known.includes(name)) throw new UsageError(`unknown option "${args[i]}"`);
    // A value that itself starts with `--` is taken for the next option, so `--number --name X`
    // complains about --number. An empty value passes here and is left to the command to judge.
    if (value === undefined || value.startsWith('--')) throw new UsageError(`--${name} needs a value`);
    if (options.has(name)) throw new UsageError(`--${name} is given twice`);
    options.set(name, value);
  }
  return options;
}

/**
 * Spreading the string counts code points, so an emoji outside the basic plane counts as one
 * character where `length` would say two. An absent value passes through as undefined, which lets
 * callers supply a default with `??`.
 */
function bounded(value: string | undefined, label: string, max: number): string | undefined {
  if (value !== undefined && [...value].length > max) throw new UsageError(`${label} may have at most ${max} characters`);
  return value;
}

function generatedPassword(): string {
  // Nine bytes are 72 random bits and fill exactly 12 base64url characters, so there is no
  // padding. The text holds no spaces and prints as one word.
  return randomBytes(9).toString('base64url');
}

/**
 * Every check, including the limits on the optional fields, runs before addMerchant is called, so
 * refused input stores nothing.
 */
async function addMerchantCommand(ctx: ServiceContext, args: readonly string[]): Promise<string> {
  const options = parseOptions(args, ['number', 'name', 'password', 'email', 'address']);
  const number = options.get('number');
  // The limit applies before trimming, so blanks at the ends count towards it. A name of blanks
  // only becomes empty and is refused below.
  const name = bounded(options.get('name'), 'the name', fieldLimits.name)?.trim();
  if (!isPhoneNumber(number)) throw new UsageError('--number must be eleven digits, such as 01712345678');
  if (!name) throw new UsageError('--name is required');
  // Needed because `??` below replaces only an absent password; an empty one would be kept and
  // stored.
  if (options.get('password') === '') throw new UsageError('--password must not be empty');
  if (merchantByNumber(ctx, number)) throw new UsageError(`${number} already has an account`);
  const password = bounded(options.get('password'), 'the password', fieldLimits.password) ?? generatedPassword();
  const id = await addMerchant(ctx, {
    number,
    name,
    password,
    email: bounded(options.get('email'), 'the e-mail address', fieldLimits.email) ?? '',
    address: bounded(options.get('address'), 'the address', fieldLimits.address) ?? '',
  });
  // A given password is not repeated. A generated one has to be shown now, since only its hash is
  // kept.
  const shownPassword = options.has('password') ? '(as given)' : password;
  return `Added merchant ${id}: ${name}, number ${number}, password ${shownPassword}`;
}

/** DEMO_PASSWORD, when set. */
function chosenDemoPassword(ctx: ServiceContext): string | undefined {
  // Undefined means that no password was chosen, and each caller decides what follows. One that is
  // too long is refused before the commands write anything.
  return bounded(ctx.config.demoPassword, 'DEMO_PASSWORD', fieldLimits.password);
}

const demoSignIn = (password: string) => `Sign in with number ${demoMerchant.number}, password ${password}`;

/** A new password for the merchant: the sessions opened with the old one end with it. */
async function replacePassword(ctx: ServiceContext, id: number, password: string, alongside = () => {}): Promise<void> {
  // The hash is awaited first because the transaction's function has to run through without
  // awaiting.
  const passwordHash = await hashPassword(password, ctx.config.scryptCost);
  // The caller's extra change, the new hash and the end of the sessions take effect together or
  // not at all. Otherwise a failure half way could leave sessions of the old password open beside
  // the new one. No token is passed to endSessions, so none of the merchant's sessions is spared.
  ctx.db.transaction(() => {
    alongside();
    setPasswordHash(ctx, id, passwordHash);
    endSessions(ctx, id);
  })();
}

async function seedDemoCommand(ctx: ServiceContext, args: readonly string[]): Promise<string> {
  // With no known options any argument is refused, so the returned map is not needed.
  parseOptions(args, []);
  const password = chosenDemoPassword(ctx) ?? generatedPassword();
  const existing = merchantByNumber(ctx, demoMerchant.number);
  let id: number;
  if (existing) {
    id = existing.id;
    // Restores the demo name but hands back the stored e-mail address, so that stays as it was.
    // The profile changes in the same transaction as the password.
    await replacePassword(ctx, id, password, () => updateProfile(ctx, id, { name: demoMerchant.name, email: existing.email }));
  } else {
    id = await addMerchant(ctx, { ...demoMerchant, password });
  }
  // Needs the merchant's id, so it follows both branches and runs for a new account and an
  // existing one alike.
  seedDemoData(ctx, id);
  return `Demo merchant ${id} ${existing ? 'updated' : 'created'}. ${demoSignIn(password)}`;
}

function keptDataLine(ctx: ServiceContext): string {
  // `raw()` returns the row as an array, so the two counts, which have no column aliases, are
  // taken by position: merchants first, then parcels.
  const [merchants, parcels] = sql(ctx.db, 'SELECT (SELECT count(*) FROM merchants), (SELECT count(*) FROM parcels)').raw().get() as [
    number,
    number,
  ];
  return (
    `Kept the data in ${ctx.config.dbFile} as it was: ${merchants} ${merchants === 1 ? 'merchant' : 'merchants'}, ${parcelCountText(parcels)}. ` +
    'To make the demo merchant and its data anew: npm run courier -- seed-demo'
  );
}

/**
 * Seeds the demo merchant into a database that lacks it and otherwise keeps every record. Passwords are
 * stored only as hashes, so a kept password cannot be shown: it is printed only when this run set it or
 * DEMO_PASSWORD names it.
 */
async function ensureDemoCommand(ctx: ServiceContext, args: readonly string[]): Promise<string> {
  parseOptions(args, []);
  const existing = merchantByNumber(ctx, demoMerchant.number);
  // The arguments are known to be empty by now, so seed-demo accepts them as well.
  if (!existing) return seedDemoCommand(ctx, args);
  // Built before a possible password change, which alters neither count.
  const kept = keptDataLine(ctx);
  const password = chosenDemoPassword(ctx);
  if (password === undefined) {
    return `${kept}\nThe demo merchant ${demoMerchant.number} keeps its password, which is stored only as a hash; to choose one, start with DEMO_PASSWORD set (DEMO_PASSWORD=... npm start)`;
  }
  // Comparing first matters because this command runs at each `npm start`: replacing an unchanged
  // password would end the demo merchant's sessions every time.
  if (await verifyPassword(password, existing.passwordHash, ctx.config.scryptCost)) return `${kept}\n${demoSignIn(password)}`;
  // Passes no extra change, so the name and e-mail address stay as they are, unlike in seed-demo.
  await replacePassword(ctx, existing.id, password);
  return `${kept}\nThe demo merchant's password is now DEMO_PASSWORD and its sessions have ended. ${demoSignIn(password)}`;
}

/**
 * Maps the word typed to its function. The courier commands are spread last, so one with the same
 * name as an entry above would take its place.
 */
const commands: Record<string, (ctx: ServiceContext, args: readonly string[]) => Promise<string>> = {
  'add-merchant': addMerchantCommand,
  'seed-demo': seedDemoCommand,
  'ensure-demo': ensureDemoCommand,
  ...courierCommands,
};

function commandNamed(name: string | undefined): (ctx: ServiceContext, args: readonly string[]) => Promise<string> {
  // A plain object also inherits names such as `toString`; asking for own keys only keeps those
  // from being run as commands.
  const command = name === undefined || !Object.hasOwn(commands, name) ? undefined : commands[name];
  // A missing or empty name gets the usage alone, an unknown one is named first.
  if (!command) throw new UsageError(name ? `unknown command "${name}"\n${usage}` : usage);
  return command;
}

/** Runs one command and answers what it did; refuses bad input with a UsageError. */
export async function runCommand(ctx: ServiceContext, argv: readonly string[]): Promise<string> {
  const [name, ...args] = argv;
  // As this function is async, an unknown command reaches the caller as a rejected promise and not
  // as a direct throw.
  return commandNamed(name)(ctx, args);
}

const helpWords = ['help', '--help', '-h'];

/** Runs the command of `argv` on the database the environment names; no command at all is a request for help. */
export async function main(argv: readonly string[], env: NodeJS.ProcessEnv): Promise<number> {
  const [name, ...args] = argv;
  if (name === undefined || helpWords.includes(name)) {
    console.log(usage);
    return 0;
  }
  let ctx: ServiceContext | undefined;
  try {
    // The name is looked up before the settings are read and the database is opened, so a mistyped
    // command touches neither.
    const command = commandNamed(name);
    const config = loadConfig(env);
    // The log goes to standard error (descriptor 2), so standard output carries just the command's
    // answer.
    ctx = createContext(openDatabase(config.dbFile), config, createLogger('warn', pino.destination(2)));
    console.log(await command(ctx, args));
    return 0;
  } catch (error) {
    // These three kinds are for the operator to put right and become one line and exit code 1.
    // Anything else is thrown on with its stack, after the database is closed below.
    if (!(error instanceof UsageError || error instanceof ConfigError || error instanceof DatabaseUnusable)) throw error;
    console.error(`courier: ${error.message}`);
    return 1;
  } finally {
    // The context is still undefined when the command name, the settings or the opening of the
    // database failed.
    ctx?.db.close();
  }
}

// True only when this module is the program that was started, so importing it, as the tests do,
// runs no command. Setting exitCode in place of calling exit lets pending output be written first.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exitCode = await main(process.argv.slice(2), process.env);
