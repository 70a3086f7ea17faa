import { describe, expect, it } from 'vitest';
import { shareOutcomeMessage } from '../../domain/services/share_service';
import {
  BrowserShareService,
  NativeShareService,
  type BrowserSharePort,
  type FilesystemPort,
  type SharePort,
} from './device_share_service';

const abort = () => new DOMException('Share canceled', 'AbortError');
const notAllowed = () => new DOMException('Must be handling a user gesture', 'NotAllowedError');

/** A browser with the given parts of the Web Share and Clipboard APIs. */
function browser(parts: {
  share?: Error | 'ok';
  canShareFiles?: boolean;
  clipboard?: boolean;
}): BrowserSharePort & { log: string[]; downloads: File[] } {
  const log: string[] = [];
  const downloads: File[] = [];
  return {
    log,
    downloads,
    share: parts.share
      ? async (data) => {
          log.push(`share ${data.files ? `file ${data.files[0]?.name}` : `text ${data.title}`}`);
          if (parts.share instanceof Error) throw parts.share;
        }
      : undefined,
    canShare: parts.share ? (data) => !data.files || !!parts.canShareFiles : undefined,
    writeClipboard: parts.clipboard
      ? async (text) => {
          log.push(`clipboard ${text}`);
        }
      : undefined,
    download: (file) => {
      log.push(`download ${file.name}`);
      downloads.push(file);
    },
  };
}

describe('sharing a text in the browser', () => {
  it.each([
    {
      name: 'share sheet',
      parts: { share: 'ok' as const, clipboard: true },
      outcome: 'shared',
      log: ['share text Ore'],
    },
    {
      name: 'sheet closed',
      parts: { share: abort(), clipboard: true },
      outcome: 'dismissed',
      log: ['share text Ore'],
    },
    {
      name: 'sheet refused without a gesture',
      parts: { share: notAllowed(), clipboard: true },
      outcome: 'copied',
      log: ['share text Ore', 'clipboard testo'],
    },
    { name: 'no share sheet', parts: { clipboard: true }, outcome: 'copied', log: ['clipboard testo'] },
  ])('$name', async ({ parts, outcome, log }) => {
    const port = browser(parts);
    expect(await new BrowserShareService(port).shareText('testo', 'Ore')).toBe(outcome);
    expect(port.log).toEqual(log);
  });

  it('fails with an Italian message when there is neither a share sheet nor a clipboard', async () => {
    await expect(new BrowserShareService(browser({})).shareText('t', 's')).rejects.toThrow(
      'Condivisione non disponibile su questo browser.',
    );
  });

  it('passes on a failure of the share sheet that is not a refusal', async () => {
    const port = browser({ share: new TypeError('boom'), clipboard: true });
    await expect(new BrowserShareService(port).shareText('t', 's')).rejects.toThrow('boom');
  });
});

describe('sharing a file in the browser', () => {
  const file = { name: 'ostrel-backup.json', mimeType: 'application/json', data: '{"version": 8}' };

  it.each([
    { name: 'file share sheet', parts: { share: 'ok' as const, canShareFiles: true }, outcome: 'shared' },
    { name: 'sheet closed', parts: { share: abort(), canShareFiles: true }, outcome: 'dismissed' },
    { name: 'texts only', parts: { share: 'ok' as const, canShareFiles: false }, outcome: 'downloaded' },
    { name: 'no share sheet', parts: {}, outcome: 'downloaded' },
  ])('$name', async ({ parts, outcome }) => {
    const port = browser(parts);
    expect(await new BrowserShareService(port).shareFile(file)).toBe(outcome);
  });

  it('downloads the file with its name, type and exact content', async () => {
    const port = browser({});
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]);
    await new BrowserShareService(port).shareFile({
      name: 'ore.pdf',
      mimeType: 'application/pdf',
      data: bytes,
    });
    const f = port.downloads[0]!;
    expect([f.name, f.type]).toEqual(['ore.pdf', 'application/pdf']);
    expect(new Uint8Array(await f.arrayBuffer())).toEqual(bytes);
  });
});

describe('sharing on the phone', () => {
  function phone(shareAnswer: Error | null = null) {
    const calls: unknown[] = [];
    const share: SharePort = {
      async share(options) {
        calls.push(['share', options]);
        if (shareAnswer) throw shareAnswer;
        return { activityType: 'x' };
      },
    };
    const files: FilesystemPort = {
      async writeFile(options) {
        calls.push(['write', options]);
        return { uri: `file:///cache/${options.path}` };
      },
    };
    return { calls, service: new NativeShareService(share, files) };
  }

  it('shares a text with its subject', async () => {
    const { calls, service } = phone();
    expect(await service.shareText('testo', 'Ore del mese — Ostrel Rudureziv')).toBe('shared');
    expect(calls).toEqual([
      [
        'share',
        {
          text: 'testo',
          title: 'Ore del mese — Ostrel Rudureziv',
          dialogTitle: 'Ore del mese — Ostrel Rudureziv',
        },
      ],
    ]);
  });

  it('writes a text file to the cache as UTF-8 and shares its address', async () => {
    const { calls, service } = phone();
    await service.shareFile({ name: 'ostrel-backup.json', mimeType: 'application/json', data: '{"è": 1}' });
    expect(calls).toEqual([
      ['write', { path: 'ostrel-backup.json', data: '{"è": 1}', directory: 'CACHE', encoding: 'utf8' }],
      ['share', { files: ['file:///cache/ostrel-backup.json'] }],
    ]);
  });

  it('writes bytes as base64', async () => {
    const { calls, service } = phone();
    await service.shareFile({
      name: 'a.pdf',
      mimeType: 'application/pdf',
      data: new Uint8Array([0, 255, 1]),
    });
    expect(calls[0]).toEqual(['write', { path: 'a.pdf', data: 'AP8B', directory: 'CACHE' }]);
  });

  it('reports a closed sheet as dismissed and passes on other failures', async () => {
    expect(await phone(new Error('Share canceled')).service.shareText('t', 's')).toBe('dismissed');
    await expect(phone(new Error('No app')).service.shareText('t', 's')).rejects.toThrow('No app');
  });
});

describe('messages after a share', () => {
  it.each([
    ['shared', null],
    ['dismissed', null],
    ['copied', 'Testo copiato negli appunti.'],
    ['downloaded', 'File scaricato.'],
  ] as const)('%s → %s', (outcome, message) => {
    expect(shareOutcomeMessage(outcome)).toBe(message);
  });
});
