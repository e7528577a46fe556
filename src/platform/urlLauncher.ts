// Hands links to the phone: "tel:" to the dialler, map links to the maps app.

export interface UrlLauncher {
  /** False when nothing on the phone could open it. */
  launch(url: string): Promise<boolean>;
}

export function createWebUrlLauncher(): UrlLauncher {
  return {
    async launch(url) {
      if (/^tel:/i.test(url)) {
        window.location.href = url;
        return true;
      }
      // "noopener" would make open() answer null even when the page opened; cut the link by hand instead.
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    },
  };
}

export function createCapacitorUrlLauncher(): UrlLauncher {
  return {
    async launch(url) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      try {
        return (await AppLauncher.openUrl({ url })).completed;
      } catch {
        return false;
      }
    },
  };
}

/** A "tel:" link built from the digits of a number and one leading "+", nothing else. */
export function telLink(phone: string): string {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
