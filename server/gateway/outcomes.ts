// The sandbox decides a payment by the cardholder's name, so every outcome can be tried with a test card.

export interface Outcome {
  status: 'approved' | 'in_process' | 'rejected';
  /** none: the answer carries no `status_detail`, as a gateway may send it */
  statusDetail: string | null;
}

const APPROVED: Outcome = { status: 'approved', statusDetail: 'accredited' };

export const OUTCOMES_BY_NAME: Readonly<Record<string, Outcome>> = {
  APRO: APPROVED,
  CONT: { status: 'in_process', statusDetail: 'pending_contingency' },
  PEND: { status: 'in_process', statusDetail: null },
  CALL: { status: 'rejected', statusDetail: 'cc_rejected_call_for_authorize' },
  FUND: { status: 'rejected', statusDetail: 'cc_rejected_insufficient_amount' },
  SECU: { status: 'rejected', statusDetail: 'cc_rejected_bad_filled_security_code' },
  EXPI: { status: 'rejected', statusDetail: 'cc_rejected_bad_filled_date' },
  FORM: { status: 'rejected', statusDetail: 'cc_rejected_bad_filled_other' },
  OTHE: { status: 'rejected', statusDetail: 'cc_rejected_other_reason' },
};

export const INVALID_INSTALLMENTS: Outcome = {
  status: 'rejected',
  statusDetail: 'cc_rejected_invalid_installments',
};

/** Letter case and surrounding spaces aside; any other name is approved. */
export function outcomeOf(cardholderName: string): Outcome {
  return OUTCOMES_BY_NAME[cardholderName.trim().toUpperCase()] ?? APPROVED;
}
