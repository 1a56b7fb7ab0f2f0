import type { VerificationOutcome } from '../../domain/session/account.service';
import { type OverlayText } from '../../overlays/overlay-text';
import { fromError } from '../../overlays/error-text';

/** The message box after the verification e-mail has been sent. */
export const VERIFICATION_SENT = 'login.verificationSent';

/** The message box text for the verification e-mail's outcome; none when it was never asked for. */
export function verificationMessage(outcome: VerificationOutcome): OverlayText | null {
  switch (outcome.kind) {
    case 'sent':
      return VERIFICATION_SENT;
    case 'refused':
      return fromError(outcome.error);
    case 'profile-not-written':
      return null;
  }
}
