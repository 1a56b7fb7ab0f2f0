/*
 * Checks how attachment URIs turn into file-system paths, alone and inside the call to the
 * composer plugin, which a fake replaces.
 */
import { TestBed } from '@angular/core/testing';

import { EMAIL_COMPOSER, MailComposerService, absolutePath } from './mail-composer.service';

describe('MailComposerService', () => {
  // `%20` must come back as a space, and a path without `file:` stays as it is.
  it.each([
    [
      'file:///data/user/0/app/files/Documents/report.csv',
      '/data/user/0/app/files/Documents/report.csv',
    ],
    ['file:///var/mobile/My%20Files/report.csv', '/var/mobile/My Files/report.csv'],
    ['/storage/emulated/0/report.csv', '/storage/emulated/0/report.csv'],
  ])('attaches %s by the plain path %s', (file, path) => {
    expect(absolutePath(file)).toBe(path);
  });

  it('hands the plugin absolute attachments as file-system paths, and passes its failure on', async () => {
    // The fake records the call even though it rejects, so one `open` shows both what was passed
    // and that the error comes through.
    const open = vi.fn().mockRejectedValueOnce(new Error('File does not exist at absolute path'));
    TestBed.configureTestingModule({
      providers: [{ provide: EMAIL_COMPOSER, useValue: { open } }],
    });
    const mail = {
      to: ['shop@ann.test'],
      subject: 'Report',
      body: 'Attached.',
      isHtml: true,
      attachments: ['file:///docs/report.csv'],
    };
    await expect(TestBed.inject(MailComposerService).open(mail)).rejects.toThrow('absolute path');
    expect(open).toHaveBeenCalledWith({
      ...mail,
      attachments: [{ type: 'absolute', path: '/docs/report.csv' }],
    });
  });
});
