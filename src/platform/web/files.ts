import type { FilePort } from '../ports';

/** What the download uses of the page, so that a test can hand in its own. */
export interface DownloadHost {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Clicks a link to `href` that saves under `name`. */
  click(href: string, name: string): void;
}

/** A browser saves the file as a download; the calendar app then opens it from there. */
export function webFiles(host: DownloadHost) {
  return {
    async share(file: { name: string; mime: string; text: string; title: string }) {
      const url = host.createObjectURL(new Blob([file.text], { type: file.mime }));
      try {
        host.click(url, file.name);
      } finally {
        // The click has handed the file over; the address is no use afterwards.
        setTimeout(() => host.revokeObjectURL(url), 0);
      }
      return 'shared' as const;
    },
  } satisfies FilePort;
}

export function pageDownloadHost(): DownloadHost {
  return {
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    click(href, name) {
      const a = document.createElement('a');
      a.href = href;
      a.download = name;
      a.rel = 'noopener';
      document.body.append(a);
      a.click();
      a.remove();
    },
  };
}
