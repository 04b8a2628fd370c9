import { vi } from 'vitest';

/** `onDidDismiss` of an overlay that the test never closes. */
export const stayOpen = (): Promise<never> => new Promise(() => undefined);

/** What a screen handed to one alert or action sheet, with a way to tap its buttons. */
export interface Opened {
  options: {
    header?: string;
    message?: string;
    inputs?: {
      name: string;
      type?: string;
      value?: string;
      label?: string;
      placeholder?: string;
    }[];
    buttons: {
      text: string;
      role?: string;
      icon?: string;
      handler?: (data?: unknown) => unknown;
    }[];
  };
  dismiss: (data?: unknown, role?: string) => Promise<boolean>;
  /**
   * Taps the button with that text, with these input values; answers what the handler returned.
   * The overlay then closes with the button's role, unless the handler returned false.
   */
  tap(text: string, data?: unknown): unknown;
}

/** A fake of AlertController or ActionSheetController that records what was opened. */
export function fakeOverlays() {
  const opened: Opened[] = [];
  const controller = {
    create: vi.fn(async (options: Opened['options']) => {
      let close!: (detail: { role?: string; data?: unknown }) => void;
      const closed = new Promise<{ role?: string; data?: unknown }>((resolve) => (close = resolve));
      const dismiss = vi.fn(async (data?: unknown, role?: string) => {
        close({ data, role });
        return true;
      });
      const entry: Opened = {
        options,
        dismiss,
        tap: (text, data) => {
          const button = options.buttons.find((b) => b.text === text);
          if (!button) throw new Error(`no button "${text}"`);
          const answer = button.handler?.(data);
          if (answer !== false) close({ data, role: button.role });
          return answer;
        },
      };
      opened.push(entry);
      return { present: vi.fn().mockResolvedValue(undefined), dismiss, onDidDismiss: () => closed };
    }),
  };
  return { controller, opened, last: () => opened[opened.length - 1] };
}

export const SITE_QUERY = 'hostname=rdv.quindel.fr&pathname=%2Fquindel';
