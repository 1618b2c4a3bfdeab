import { test as base, expect, type Page } from '@playwright/test';

import { E2E_API } from './settings';

export { expect };

/** The demo patient the service seeds. */
export const DEMO = {
  email: 'paciente@corvanta.test',
  cpfDigits: '12345678909',
  cpf: '123.456.789-09',
  password: 'corvanta123',
};

async function hook(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${E2E_API}${path}`, {
    method: body === undefined && path.startsWith('/__test/measurements') ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  const text = await response.text();
  return text ? JSON.parse(text) : null;
}

/** The service's test hooks. */
export const service = {
  reset: (now?: string) => hook('/__test/reset', now ? { now } : {}),
  setClock: (now: string) => hook('/__test/clock', { now }),
  measurements: () => hook('/__test/measurements'),
  failNext: (path: string, status = 500, times = 1) =>
    hook('/__test/fail', { path, status, times }),
  reply: (idAttendance: number | string, text: string) =>
    hook('/__test/reply', { idAttendance, text }),
  notify: (topic: string, kind: 'abertura' | 'perdida', sensor: number) =>
    hook('/__test/notify', { topic, kind, sensor }),
  /** The push relay drops its devices and refuses connections for this long. */
  relayDown: (downForMs: number) => hook('/__test/relay', { downForMs }),
  /** Replaces the demo patient's coming windows; answers them with their ids. */
  windows: (windows: { sensor: number; opensAt: string; closesAt: string }[]) =>
    hook('/__test/windows', { windows }) as Promise<{
      windows: { id: number; sensor: number; opensAt: string; closesAt: string }[];
    }>,
  /** Holds (or lets go) the service's own window notifications. */
  holdScheduler: (paused: boolean) => hook('/__test/scheduler', { paused }),
  pushes: () =>
    fetch(`${E2E_API}/__test/pushes`).then((r) => r.json()) as Promise<
      { topic: string; id: string; at: number; delivered: number }[]
    >,
};

function isLocal(url: string): boolean {
  if (url.startsWith('data:') || url.startsWith('blob:') || url.startsWith('about:')) return true;
  try {
    return new URL(url).hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

/**
 * Every flow starts from a freshly seeded service, and fails when the page asks anything of a
 * host other than 127.0.0.1, or when the content security policy refuses anything (in the page
 * or any frame: a frame's violations never reach the page's own listener).
 */
export const test = base.extend<{ foreignRequests: string[]; cspViolations: string[] }>({
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__cspViolation', ({ frame }, text: string) => {
        violations.push(`${frame.url().slice(0, 120)}: ${text}`);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __cspViolation(text: string): void })
            .__cspViolation;
          report(
            `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}` +
              ` (${event.sourceFile}:${event.lineNumber})`,
          );
        });
      });
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
  foreignRequests: [
    async ({ context }, use) => {
      await service.reset();
      const foreign: string[] = [];
      await context.route(
        (url) => !isLocal(url.toString()),
        async (route) => {
          foreign.push(route.request().url());
          await route.abort('blockedbyclient');
        },
      );
      context.on('page', (page) => {
        page.on('websocket', (ws) => {
          if (!isLocal(ws.url())) foreign.push(ws.url());
        });
      });
      await use(foreign);
      expect(foreign, 'requests outside 127.0.0.1').toEqual([]);
    },
    { auto: true },
  ],
});

/** Opens the app and waits for the login screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('ENTRAR', { exact: true })).toBeVisible();
}

/** What the login screen and the first menu read, per language picked on the login screen. */
export const SIGN_IN_TEXTS = {
  BR: {
    flag: undefined,
    login: 'ENTRAR',
    yes: 'SIM',
    no: 'NÃO',
    text: 'Texto',
    textAndAudio: 'Texto + Áudio',
  },
  US: {
    flag: 'English',
    login: 'Login',
    yes: 'Yes',
    no: 'Not',
    text: 'Text',
    textAndAudio: 'Text + Audio',
  },
  ES: {
    flag: 'Español',
    login: 'Iniciar sesión',
    yes: 'Si',
    no: 'No',
    text: 'Texto',
    textAndAudio: 'Texto + Audio',
  },
} as const;

export interface SignInOptions {
  /** The language flag pressed on the login screen first. */
  language?: keyof typeof SIGN_IN_TEXTS;
  /** The answer to the notification-style question; 'answered' when this device gave it before. */
  style?: 'text' | 'textAndAudio' | 'answered';
  /** False when the login screen is already open (the flow did something there first). */
  open?: boolean;
  /** The answer to "stay signed in?": true keeps the credentials on the device. */
  remember?: boolean;
}

/**
 * The one browser sign-in: the demo patient by e-mail, credentials remembered only when asked,
 * the notification style answered. Resolves once the menu is up with the style question gone.
 */
export async function signIn(
  page: Page,
  { language = 'BR', style = 'text', open = true, remember = false }: SignInOptions = {},
): Promise<void> {
  const t = SIGN_IN_TEXTS[language];
  if (open) await openApp(page);
  if (t.flag) await page.getByRole('button', { name: t.flag }).click();
  await page.getByTestId('login-user').fill(DEMO.email);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
  await page.getByRole('button', { name: remember ? t.yes : t.no, exact: true }).click();
  if (style !== 'answered') {
    const answer = page.getByRole('button', { name: t[style], exact: true });
    await answer.click();
    await expect(answer).toBeHidden();
  }
  await expect(page.getByTestId('patient-bar')).toBeVisible();
}
