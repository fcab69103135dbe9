// The operator CLI: `npm run courier -- <command> [options]`, for the courier's staff and for tests.
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { pino } from 'pino';
import { ConfigError, loadConfig } from './config.js';
import { createContext, createLogger, type ServiceContext } from './context.js';
import { DatabaseUnusable, openDatabase } from './db/index.js';
import { isPhoneNumber } from './fields.js';
import { addMerchant, fieldLimits, merchantByNumber, setPasswordHash, updateProfile } from './auth/merchants.js';
import { hashPassword } from './auth/passwords.js';
import { endSessions } from './auth/sessions.js';
import { courierCommands, courierUsage } from './cliCourier.js';
import { seedDemoData } from './db/demoData.js';
import { UsageError } from './usageError.js';

const usage = `Usage: npm run courier -- <command>
  add-merchant --number 01XXXXXXXXX --name "Full Name" [--password P] [--email E] [--address A]
  seed-demo                      the demo merchant 01700000000 (password DEMO_PASSWORD or generated) and its data
${courierUsage}`;

export const demoMerchant = { number: '01700000000', name: 'Demo Merchant' } as const;

/** `--name value` pairs; every option must be known and have a value. */
function parseOptions(args: readonly string[], known: readonly string[]): Map<string, string> {
  const options = new Map<string, string>();
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i]?.replace(/^--/, '') ?? '';
    const value = args[i + 1];
    if (!args[i]?.startsWith('--') || !known.includes(name)) throw new UsageError(`unknown option "${args[i]}"`);
    if (value === undefined || value.startsWith('--')) throw new UsageError(`--${name} needs a value`);
    if (options.has(name)) throw new UsageError(`--${name} is given twice`);
    options.set(name, value);
  }
  return options;
}

function bounded(value: string | undefined, label: string, max: number): string | undefined {
  if (value !== undefined && [...value].length > max) throw new UsageError(`${label} may have at most ${max} characters`);
  return value;
}

function generatedPassword(): string {
  return randomBytes(9).toString('base64url');
}

async function addMerchantCommand(ctx: ServiceContext, args: readonly string[]): Promise<string> {
  const options = parseOptions(args, ['number', 'name', 'password', 'email', 'address']);
  const number = options.get('number');
  const name = bounded(options.get('name'), 'the name', fieldLimits.name)?.trim();
  if (!isPhoneNumber(number)) throw new UsageError('--number must be eleven digits, such as 01712345678');
  if (!name) throw new UsageError('--name is required');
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
  const shownPassword = options.has('password') ? '(as given)' : password;
  return `Added merchant ${id}: ${name}, number ${number}, password ${shownPassword}`;
}

async function seedDemoCommand(ctx: ServiceContext, args: readonly string[]): Promise<string> {
  parseOptions(args, []);
  const password = bounded(ctx.config.demoPassword, 'DEMO_PASSWORD', fieldLimits.password) ?? generatedPassword();
  const existing = merchantByNumber(ctx, demoMerchant.number);
  let id: number;
  if (existing) {
    id = existing.id;
    const passwordHash = await hashPassword(password, ctx.config.scryptCost);
    ctx.db.transaction(() => {
      updateProfile(ctx, id, { name: demoMerchant.name, email: existing.email });
      setPasswordHash(ctx, id, passwordHash);
      endSessions(ctx, id);
    })();
  } else {
    id = await addMerchant(ctx, { ...demoMerchant, password });
  }
  seedDemoData(ctx, id);
  return `Demo merchant ${id} ${existing ? 'updated' : 'created'}. Sign in with number ${demoMerchant.number}, password ${password}`;
}

const commands: Record<string, (ctx: ServiceContext, args: readonly string[]) => Promise<string>> = {
  'add-merchant': addMerchantCommand,
  'seed-demo': seedDemoCommand,
  ...courierCommands,
};

/** Runs one command and answers what it did; refuses bad input with a UsageError. */
export async function runCommand(ctx: ServiceContext, argv: readonly string[]): Promise<string> {
  const [name, ...args] = argv;
  const command = name === undefined ? undefined : commands[name];
  if (!command) throw new UsageError(name ? `unknown command "${name}"\n${usage}` : usage);
  return command(ctx, args);
}

async function main(): Promise<number> {
  let ctx: ServiceContext | undefined;
  try {
    const config = loadConfig(process.env);
    ctx = createContext(openDatabase(config.dbFile), config, createLogger('warn', pino.destination(2)));
    console.log(await runCommand(ctx, process.argv.slice(2)));
    return 0;
  } catch (error) {
    if (!(error instanceof UsageError || error instanceof ConfigError || error instanceof DatabaseUnusable)) throw error;
    console.error(`courier: ${error.message}`);
    return 1;
  } finally {
    ctx?.db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) process.exitCode = await main();
