/*
 * Checks the account mail texts from the stored JSON files to the finished mail. The shipped files
 * must match the language list and the English placeholders, readMailTexts must throw on a faulty
 * folder, and filling in values must be a single pass. Faulty folders are written to the system's
 * temporary directory and removed after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { resetMail, verificationMail } from '../../src/accounts/account-mail';
import {
  ACCOUNT_MAIL_KINDS,
  filledParagraphs,
  MAIL_TEXTS_DIR,
  readMailTexts,
} from '../../src/accounts/mail-texts';
import { LANGUAGE_CODES } from '../../src/shared/languages';

/**
 * Duplicates are kept and the order is dropped, so a translation may move a placeholder but not
 * lose, add or repeat one. For example, ['{to} {link}', '{link}'] gives ['{link}', '{link}',
 * '{to}'].
 */
const placeholders = (texts: string[]) => texts.flatMap((t) => t.match(/\{\w+\}/g) ?? []).sort();

describe('the account mail texts', () => {
  const folders: string[] = [];
  afterEach(() => {
    // splice(0) empties the shared list while handing over its entries, so a later test does not
    // try to remove the same folders again.
    for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
  });

  function folderWith(files: Record<string, unknown>): string {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'corvalin-mail-texts-'));
    // The folder is noted before any file is written, so it is removed even if writing fails.
    folders.push(folder);
    for (const [name, content] of Object.entries(files)) {
      fs.writeFileSync(path.join(folder, name), JSON.stringify(content));
    }
    return folder;
  }

  it('has a file for every language and no file for another', () => {
    const files = fs.readdirSync(MAIL_TEXTS_DIR).sort();
    // Both sides are sorted because the order of the directory listing need not be that of
    // LANGUAGE_CODES. Equality catches a missing file as well as a surplus one.
    expect(files).toEqual(LANGUAGE_CODES.map((code) => `${code}.json`).sort());
  });

  it('gives every language every mail, with the placeholders of the English one', () => {
    const texts = readMailTexts();
    for (const code of LANGUAGE_CODES) {
      expect(Object.keys(texts[code]).sort(), code).toEqual([...ACCOUNT_MAIL_KINDS].sort());
      for (const kind of ACCOUNT_MAIL_KINDS) {
        expect(texts[code][kind].subject, `${code} ${kind}`).not.toBe('');
        expect(placeholders(texts[code][kind].paragraphs), `${code} ${kind}`).toEqual(
          placeholders(texts.en[kind].paragraphs),
        );
      }
    }
  });

  it.each([
    ['a mail missing', { verification: { subject: 'S', paragraphs: ['{link}'] } }, /"reset"/],
    [
      'a subject missing',
      { verification: { paragraphs: ['{link}'] }, reset: {} },
      /"verification"/,
    ],
    ['no link', { verification: { subject: 'S', paragraphs: ['Hello'] } }, /"verification"/],
    ['paragraphs not texts', { verification: { subject: 'S', paragraphs: [1] } }, /"verification"/],
    ['not an object', ['verification'], /"verification"/],
  ])('stops the start on a file with %s, naming the file and the mail', (_, broken, named) => {
    // The shipped English file serves as the valid one, so the fault lies in es.json. The error
    // must name that file and the mail: with only a valid verification mail in it, the mail named
    // is "reset".
    const good = JSON.parse(
      fs.readFileSync(path.join(MAIL_TEXTS_DIR, 'en.json'), 'utf8'),
    ) as object;
    const folder = folderWith({ 'en.json': good, 'es.json': broken });
    expect(() => readMailTexts(folder)).toThrow(named);
    expect(() => readMailTexts(folder)).toThrow(/es\.json/);
  });

  it("stops the start when a language's file is missing", () => {
    const folder = folderWith({ 'en.json': { verification: {}, reset: {} } });
    expect(() => readMailTexts(folder)).toThrow();
  });

  it('fills the link and the address in once, never reading a filled value again', () => {
    // The value for {to} itself contains {link}, and the link contains {to}. Replacing one
    // placeholder after the other would expand these as well, while a single pass leaves them as
    // they are. A name without a value, such as {other}, stays in the text.
    const text = { subject: 'S', paragraphs: ['{to} {link}', '{link}', '{other}'] };
    expect(filledParagraphs(text, { to: 'a{link}@b.c', link: 'https://x/{to}' })).toEqual([
      'a{link}@b.c https://x/{to}',
      'https://x/{to}',
      '{other}',
    ]);
  });

  it.each([
    ['en', 'Verify your email for Corvalin', 'Reset your password for Corvalin'],
    ['es', 'Verifica tu email para Corvalin', 'Restablece tu contraseña de Corvalin'],
  ] as const)('writes the %s mails from the files', (code, verification, reset) => {
    expect(verificationMail('m@shop.test', 'https://x/v', code).subject).toBe(verification);
    const mail = resetMail('m@shop.test', 'https://x/r', code);
    expect(mail.subject).toBe(reset);
    expect(mail.text).toContain('m@shop.test');
    // The link must appear both as the target and as the visible text of the anchor.
    expect(mail.html).toContain('<a href="https://x/r">https://x/r</a>');
  });
});
