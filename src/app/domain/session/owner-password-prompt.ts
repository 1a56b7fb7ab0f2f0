import { Injectable } from '@angular/core';

/**
 * Asks whoever holds the device for the owner's password; the screens provide it. Resolves with
 * the password, or null when the question was closed without one.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoOwnerPasswordPrompt() })
export abstract class OwnerPasswordPrompt {
  abstract ask(): Promise<string | null>;
}

/** Where nothing can ask (no screens): the password is never given. */
class NoOwnerPasswordPrompt extends OwnerPasswordPrompt {
  ask(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
