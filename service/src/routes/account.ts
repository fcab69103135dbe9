// Merchant accounts: sign-in, sign-up, number check, password reset, profile and sign-out.
import { Endpoint } from '@tavrino/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.js';
import { isBlank, isPhoneNumber, isRecordId, isStorableText, textField, type Body } from '../fields.js';
import { bearerToken, refuseList, refuseSubmission, requireMerchant } from '../auth/guard.js';
import {
  fieldLimits,
  insertMerchant,
  merchantById,
  merchantByNumber,
  setPasswordHash,
  updateProfile,
  type Merchant,
} from '../auth/merchants.js';
import { hashInTurn, verifyInTurn } from '../auth/hashQueue.js';
import { passwordAttempts, passwordWasRight, provedNumber, refuseBusy, startPasswordTry } from '../auth/passwordTries.js';
import { proofHeader, proofRefusal, spendProof } from '../auth/phoneProof.js';
import {
  failedLoginsPerAddress,
  numberCheckRefusal,
  numberChecksPerAddress,
  resetsPerAddress,
  returnAttempt,
  signUpsPerAddress,
  takeAttempt,
  waitForAttempt,
} from '../auth/rateLimits.js';
import { createSession, endSession, endSessions } from '../auth/sessions.js';
import { addressKey } from '../clientAddress.js';
import {
  field,
  formSchema,
  merchantParams,
  Type,
  type DeclaredRequest,
  type FormRequest,
  type Static,
  type TypeBoxTypeProvider,
} from '../http/routeSchemas.js';
import { judgedByErrors, refusalAnswer, routeRefusal } from '../refusals.js';

const wrongCredentials = 'Wrong phone number or password';

function refuse(reply: FastifyReply, status: number, messages: string): FastifyReply {
  return reply.code(status).send(refusalAnswer('success-false', messages));
}

function loginData(merchant: Merchant, token: string) {
  return {
    uid: String(merchant.id),
    frontuserfullname: merchant.name,
    frontuseremail: merchant.email,
    frontusermobile: merchant.number,
    frontuseraddress: merchant.address,
    token,
  };
}

const loginForm = Type.Object({ phone: field, password: field });
const signUpForm = Type.Object({ number: field, name: field, email: field, password: field });
const numberForm = Type.Object({ number: field });
// The profile and the password reset send the same form; a reset sends no current password.
const accountForm = Type.Object({ id: field, mobile: field, name: field, email: field, password: field, current_password: field });

async function login(ctx: ServiceContext, req: FormRequest<typeof loginForm>, reply: FastifyReply) {
  const body = req.body;
  const phone = textField(body, 'phone', 20);
  const password = textField(body, 'password', fieldLimits.password);
  if (phone === undefined || password === undefined || password === '') {
    return reply.code(400).send(routeRefusal(req, 'Please enter your phone number and password'));
  }
  if (!isPhoneNumber(phone)) return reply.code(401).send(routeRefusal(req, wrongCredentials));
  const address = addressKey(req.ip);
  // Counted before the password check and taken back on success: what remains are the failures. One
  // address trying number after number is limited too.
  const started = await startPasswordTry(
    ctx,
    req,
    reply,
    phone,
    passwordAttempts(phone, address, [[failedLoginsPerAddress, address]]),
    address,
  );
  if (started === null) return reply;
  const merchant = merchantByNumber(ctx, phone);
  if (!(await verifyInTurn(ctx.hashing, address, password, merchant?.passwordHash ?? null, ctx.config.scryptCost)) || !merchant) {
    return reply.code(401).send(routeRefusal(req, wrongCredentials));
  }
  const token = ctx.db
    .transaction(() => {
      if (started.proof !== null && !spendProof(ctx, started.proof)) return null;
      passwordWasRight(ctx, started.attempts);
      return createSession(ctx, merchant.id);
    })
    .immediate();
  if (token === null) return reply.code(403).send(routeRefusal(req, proofRefusal));
  return { UserloginData: loginData(merchant, token) };
}

interface ProfileFields {
  name: string;
  email: string;
  password: string;
}

/** Name, e-mail and password as both the sign-up and the profile send them. */
function profileFields(body: Body): ProfileFields | string {
  const name = textField(body, 'name', fieldLimits.name);
  const email = textField(body, 'email', fieldLimits.email) ?? (body.email === undefined ? '' : undefined);
  const password = textField(body, 'password', fieldLimits.password);
  if (name === undefined || isBlank(name)) return `Please enter your name (at most ${fieldLimits.name} characters)`;
  if (email === undefined) return `The e-mail address may have at most ${fieldLimits.email} characters`;
  if (!isStorableText(name, 'line')) return 'Your name contains a character that is not allowed';
  if (!isStorableText(email, 'line')) return 'The e-mail address contains a character that is not allowed';
  if (password === undefined || password === '') return `Please enter a password (at most ${fieldLimits.password} characters)`;
  return { name, email, password };
}

function signUpFields(body: Body): (ProfileFields & { number: string }) | string {
  const number = textField(body, 'number', 20);
  if (!isPhoneNumber(number)) return 'Please enter a valid phone number';
  const fields = profileFields(body);
  return typeof fields === 'string' ? fields : { ...fields, number };
}

const numberTaken = 'This number already has an account. Please log in.';

async function signUp(ctx: ServiceContext, req: FormRequest<typeof signUpForm>, reply: FastifyReply) {
  const address = addressKey(req.ip);
  // A sign-up that would find no hashing turn is refused before it counts against its address.
  if (!ctx.hashing.hasRoom(address)) return refuseBusy(req, reply);
  if (!takeAttempt(ctx, signUpsPerAddress, address)) return refuse(reply, 429, signUpsPerAddress.refusal);
  const fields = signUpFields(req.body);
  if (typeof fields === 'string') return refuse(reply, 400, fields);
  if (merchantByNumber(ctx, fields.number)) return refuse(reply, 409, numberTaken);
  const proof = await provedNumber(ctx, req, fields.number);
  if (!proof) return refuse(reply, 403, proofRefusal);
  const passwordHash = await hashInTurn(ctx.hashing, address, fields.password, ctx.config.scryptCost);
  const outcome = ctx.db
    .transaction(() => {
      if (merchantByNumber(ctx, fields.number)) return numberTaken;
      if (!spendProof(ctx, proof)) return proofRefusal;
      const id = insertMerchant(ctx, { ...fields, address: '', passwordHash });
      return { id, token: createSession(ctx, id) };
    })
    .immediate();
  if (typeof outcome === 'string') return refuse(reply, outcome === numberTaken ? 409 : 403, outcome);
  return { success: true, messages: 'Registration successful', regId: String(outcome.id), token: outcome.token };
}

function checkNumber(ctx: ServiceContext, req: FormRequest<typeof numberForm>, reply: FastifyReply) {
  const address = addressKey(req.ip);
  if (!takeAttempt(ctx, numberChecksPerAddress, address)) {
    // No "status": a limited check says nothing about the number, so it must not read as "no account".
    const waitMs = waitForAttempt(ctx, numberChecksPerAddress, address);
    return reply
      .code(429)
      .header('retry-after', String(Math.ceil(waitMs / 1000)))
      .send(refusalAnswer('without-success', numberCheckRefusal(waitMs)));
  }
  const number = textField(req.body, 'number', 20);
  const merchant = isPhoneNumber(number) ? merchantByNumber(ctx, number) : undefined;
  if (!merchant) return { status: 'false' };
  return { status: 'true', id: String(merchant.id), name: merchant.name, email: merchant.email, mobile: merchant.number };
}

interface AccountUpdate extends ProfileFields {
  id: string;
  mobile: string;
}

function accountUpdate(body: Body): AccountUpdate | string {
  const id = textField(body, 'id', 20);
  const mobile = textField(body, 'mobile', 20);
  if (!isRecordId(id)) return 'Please sign in again';
  if (mobile === undefined) return 'Please enter a valid phone number';
  const fields = profileFields(body);
  return typeof fields === 'string' ? fields : { ...fields, id, mobile };
}

/**
 * A forgotten password: proved by the phone, it replaces the password and every session. An id
 * without an account is refused as a proof is, after the same check, so that resets cannot tell
 * which ids exist.
 */
async function resetPassword(ctx: ServiceContext, req: FastifyRequest, reply: FastifyReply, update: AccountUpdate) {
  const address = addressKey(req.ip);
  if (!ctx.hashing.hasRoom(address)) return refuseBusy(req, reply);
  if (!takeAttempt(ctx, resetsPerAddress, address)) return refuse(reply, 429, resetsPerAddress.refusal);
  const merchant = merchantById(ctx, Number(update.id));
  const proof = await provedNumber(ctx, req, merchant?.number ?? '');
  if (!merchant || !proof) return refuse(reply, 403, proofRefusal);
  const passwordHash = await hashInTurn(ctx.hashing, address, update.password, ctx.config.scryptCost);
  const token = ctx.db
    .transaction(() => {
      if (!spendProof(ctx, proof)) return null;
      setPasswordHash(ctx, merchant.id, passwordHash);
      endSessions(ctx, merchant.id);
      return createSession(ctx, merchant.id);
    })
    .immediate();
  if (token === null) return refuse(reply, 403, proofRefusal);
  returnAttempt(ctx, resetsPerAddress, address);
  return { success: true, messages: 'Password successfully updated', token };
}

const wrongCurrentPassword = 'Your current password is not right';

/**
 * The signed-in merchant's own name, e-mail and password; the number stays the proved one. A
 * session alone is not enough: the current password must come too, or a stolen session token
 * could set a password of its own and keep the account. It is asked on every update, not only a
 * password change: telling "unchanged" from "changed" would otherwise test guesses for free.
 * Wrong ones count as failed sign-ins of the number, under the sign-in's limits.
 */
async function updateOwnProfile(
  ctx: ServiceContext,
  req: FastifyRequest,
  reply: FastifyReply,
  update: AccountUpdate,
  current: string | undefined,
) {
  const merchantId = requireMerchant(req, ctx, update.id);
  const merchant = merchantId === null ? undefined : merchantById(ctx, merchantId);
  if (!merchant) return refuseSubmission(reply);
  if (update.mobile !== merchant.number) return refuse(reply, 400, 'The mobile number cannot be changed');
  if (current === undefined || current === '') return refuse(reply, 400, 'Please enter your current password');
  const address = addressKey(req.ip);
  const started = await startPasswordTry(ctx, req, reply, merchant.number, passwordAttempts(merchant.number, address), address);
  if (started === null) return reply;
  if (!(await verifyInTurn(ctx.hashing, address, current, merchant.passwordHash, ctx.config.scryptCost))) {
    return refuse(reply, 403, wrongCurrentPassword);
  }
  passwordWasRight(ctx, started.attempts);
  const passwordChanged = update.password !== current;
  const passwordHash = passwordChanged ? await hashInTurn(ctx.hashing, address, update.password, ctx.config.scryptCost) : null;
  const saved = ctx.db
    .transaction(() => {
      if (started.proof !== null && !spendProof(ctx, started.proof)) return false;
      updateProfile(ctx, merchant.id, update);
      if (passwordHash === null) return true;
      setPasswordHash(ctx, merchant.id, passwordHash);
      // A new password signs out every other device.
      endSessions(ctx, merchant.id, bearerToken(req) ?? undefined);
      return true;
    })
    .immediate();
  if (!saved) return refuse(reply, 403, proofRefusal);
  return { success: true, messages: 'Profile successfully updated' };
}

async function updatePassword(ctx: ServiceContext, req: FormRequest<typeof accountForm>, reply: FastifyReply) {
  const body = req.body;
  const update = accountUpdate(body);
  if (typeof update === 'string') return refuse(reply, 400, update);
  // A reset is proved by the phone and sends no current password, which its merchant has forgotten;
  // the profile sends one always, and a proof too once its number's failures ask for one.
  const current = textField(body, 'current_password', fieldLimits.password);
  return proofHeader(req) !== undefined && body.current_password === undefined
    ? resetPassword(ctx, req, reply, update)
    : updateOwnProfile(ctx, req, reply, update, current);
}

function profile(ctx: ServiceContext, req: DeclaredRequest<Static<typeof merchantParams>, unknown>, reply: FastifyReply) {
  const merchantId = requireMerchant(req, ctx, req.params.uid);
  const merchant = merchantId === null ? undefined : merchantById(ctx, merchantId);
  if (!merchant) return refuseList(reply);
  // The password is never sent; the key stays so the row keeps its shape.
  return { data: [{ Name: merchant.name, email: merchant.email, mobile: merchant.number, id: String(merchant.id), password: '' }] };
}

/** Signing out ends this device's session only; the merchant's other devices stay signed in. */
function logout(ctx: ServiceContext, req: FastifyRequest, reply: FastifyReply) {
  const token = bearerToken(req);
  if (token === null || !endSession(ctx, token)) return refuseSubmission(reply);
  return { success: true };
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post(`/${Endpoint.Userlogin}`, { ...judgedByErrors, schema: formSchema(loginForm) }, (req, reply) => login(ctx, req, reply));
  api.post(`/${Endpoint.UserSignup}`, { schema: formSchema(signUpForm) }, (req, reply) => signUp(ctx, req, reply));
  api.post(`/${Endpoint.checknumber}`, { schema: formSchema(numberForm) }, (req, reply) => checkNumber(ctx, req, reply));
  api.post(`/${Endpoint.updatepassword}`, { schema: formSchema(accountForm) }, (req, reply) => updatePassword(ctx, req, reply));
  // Signing out reads only the session, whatever the body.
  api.post(`/${Endpoint.Userlogout}`, (req, reply) => logout(ctx, req, reply));
  api.get(`/${Endpoint.fetchprofiledata}:uid`, { schema: { params: merchantParams } }, (req, reply) => profile(ctx, req, reply));
}
