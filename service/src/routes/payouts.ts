// Where the courier pays a merchant out: bank accounts and mobile-banking wallets.
import { bankAccountTypes, bankNames, Endpoint, walletAccountTypes, walletServices } from '@tavrino/contract';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { choice, mobileNumber, Refusal, requiredText, type Fields } from '../courier/fields.js';
import { merchantRead, sessionSubmission, submission } from '../courier/handlers.js';
import { sql } from '../db/sql.js';
import { isRecordId } from '../fields.js';
import { field, formSchema, merchantParams, Type, type TypeBoxTypeProvider } from '../http/routeSchemas.js';

/**
 * Saves, lists and deletes the ways a merchant is paid. A posted form is read into one arm of this
 * union, compared with the merchant's saved rows and inserted into payout_methods, where the
 * columns of the other arm stay null; the listing goes from those rows straight to the answer. The
 * route wrappers supply the merchant id, and every query here writes it or filters by it.
 */
export type PayoutMethod =
  | { method: 'mobile'; walletService: string; walletAccountType: string; walletNumber: string }
  | { method: 'bank'; bankName: string; branchName: string; accountName: string; bankAccountType: string; accountNumber: string };

// The form sends both methods' fields, whichever is chosen.
const payoutForm = Type.Object({
  userid: field,
  type: field,
  num_type: field,
  acc_type: field,
  number: field,
  bank: field,
  branch: field,
  accountname: field,
  account_type: field,
  account_number: field,
});

/** The method the form chose; the fields of the other method are sent too and ignored. */
function readPayoutMethod(fields: Fields): PayoutMethod {
  // '1' is the wallet and '2' the bank account. The code below tests for '1' alone, so a third
  // value added to this list would be read as a bank account.
  const type = choice(fields, 'type', 'Account type', ['1', '2']);
  if (type === '1') {
    return {
      method: 'mobile',
      walletService: choice(fields, 'num_type', 'Number type', walletServices),
      walletAccountType: choice(fields, 'acc_type', 'Account type', walletAccountTypes),
      walletNumber: mobileNumber(fields, 'number', 'Account number'),
    };
  }
  // The annotation is the whole union, but the literal 'bank' narrows it, which is what lets the
  // check below read accountNumber.
  const method: PayoutMethod = {
    method: 'bank',
    bankName: choice(fields, 'bank', 'Bank name', bankNames),
    branchName: requiredText(fields, 'branch', 'Branch name', 100),
    accountName: requiredText(fields, 'accountname', 'Account name', 100),
    bankAccountType: choice(fields, 'account_type', 'Account type', bankAccountTypes),
    accountNumber: fields.get('account_number') ?? '',
  };
  // A missing number became '' above and is refused here too. The value is tested as text, so
  // leading zeros count: '001234' passes with six digits, '12345' does not.
  if (!/^\d{6,20}$/.test(method.accountNumber)) throw new Refusal('Account number must be 6 to 20 digits');
  return method;
}

/** The same wallet (service and number) or the same account (bank and number) is saved once. */
function isSaved(ctx: ServiceContext, merchantId: number, payout: PayoutMethod): boolean {
  // The account type and holder's name are left out of the comparison, so the same wallet number
  // under another wallet type is still a duplicate, while the same number at another service is
  // not.
  const [provider, number] =
    payout.method === 'mobile' ? [payout.walletService, payout.walletNumber] : [payout.bankName, payout.accountNumber];
  // COALESCE finds the filled column of either arm because the insert leaves the other one null.
  // Comparing method as well keeps a wallet service from matching a bank of the same name.
  return (
    sql(
      ctx.db,
      `SELECT 1 FROM payout_methods WHERE merchant_id = ? AND method = ?
         AND COALESCE(wallet_service, bank_name) = ? AND COALESCE(wallet_number, account_number) = ?`,
    ).get(merchantId, payout.method, provider, number) !== undefined
  );
}

export function insertPayoutMethod(ctx: ServiceContext, merchantId: number, payout: PayoutMethod): number {
  // Nothing is awaited between this lookup and the insert, so no other request in the same process
  // can save the same method in between.
  if (isSaved(ctx, merchantId, payout)) throw new Refusal('This payment method is already saved');
  // The nulls give the other arm's parameters a value, and payout is spread over them; in the
  // opposite order they would wipe out what the merchant entered. RETURNING makes the insert yield
  // a row, hence get.
  const row = sql(
    ctx.db,
    `INSERT INTO payout_methods (merchant_id, method, wallet_service, wallet_account_type, wallet_number, bank_name,
       branch_name, account_name, bank_account_type, account_number, created_at)
     VALUES (@merchantId, @method, @walletService, @walletAccountType, @walletNumber, @bankName, @branchName,
       @accountName, @bankAccountType, @accountNumber, @at) RETURNING id`,
  ).get({
    walletService: null,
    walletAccountType: null,
    walletNumber: null,
    bankName: null,
    branchName: null,
    accountName: null,
    bankAccountType: null,
    accountNumber: null,
    ...payout,
    merchantId,
    at: ctx.now().getTime(),
  }) as { id: number };
  return row.id;
}

/**
 * The aliases are the keys of the answer, and a row has all of them, with null for the arm it does
 * not use. "Account Type" belongs to the bank account and account_type to the wallet.
 */
function payoutRows(ctx: ServiceContext, merchantId: number): Array<Record<string, string | null>> {
  return sql(
    ctx.db,
    `SELECT bank_name AS "Bank Name", branch_name AS "Branch Name", account_name AS "Account Name",
       bank_account_type AS "Account Type", account_number AS "Account Number", wallet_number AS "Bkash Number",
       wallet_service AS number_type, wallet_account_type AS account_type, method, CAST(id AS TEXT) AS id
     FROM payout_methods WHERE merchant_id = ? ORDER BY id`,
  ).all(merchantId) as Array<Record<string, string | null>>;
}

export function registerPayoutsRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get(
    `/${Endpoint.paymentinfo}:uid`,
    { schema: { params: merchantParams } },
    merchantRead(ctx, (merchantId) => ({ data: payoutRows(ctx, merchantId) })),
  );
  api.post(
    `/${Endpoint.createpaymentinfo}`,
    { schema: formSchema(payoutForm) },
    submission(ctx, 'userid', (merchantId, fields) => {
      // The form is read before insertPayoutMethod is entered, so a refused field means no lookup
      // and no insert.
      insertPayoutMethod(ctx, merchantId, readPayoutMethod(fields));
      return { messages: 'Payment method added successfully' };
    }),
  );
  api.post(
    `/${Endpoint.removepaymentMethod}`,
    { schema: formSchema(Type.Object({ id: field })) },
    sessionSubmission(ctx, (merchantId, req) => {
      const id = req.body.id ?? '';
      // An id that fails isRecordId runs no query and counts as nothing removed. The merchant_id
      // condition makes another merchant's row count as nothing too.
      const removed = isRecordId(id)
        ? sql(ctx.db, 'DELETE FROM payout_methods WHERE id = ? AND merchant_id = ?').run(Number(id), merchantId).changes
        : 0;
      if (removed === 0) throw new Refusal('Payment method not found');
      return { messages: 'Payment method removed' };
    }),
  );
}
