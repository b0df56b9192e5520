import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';

export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 200;

// The most used passwords of eight characters or more in published leak lists; the shorter ones
// are refused by length already. Compared without regard to case.
const COMMON = new Set([
  '12345678', '123456789', '1234567890', '12345678910', '0123456789', '87654321', '987654321', '11111111',
  '111111111', '00000000', '000000000', '88888888', '66666666', '99999999', '12121212', '11223344',
  '12341234', '123123123', '123321123', '147258369', '159753456', '1q2w3e4r', '1q2w3e4r5t', '1qaz2wsx',
  'zaq12wsx', 'zaq1zaq1', '1234qwer', 'qwer1234', 'qwerty12', 'qwerty123', 'qwerty1234', 'qwertyui',
  'qwertyuiop', 'asdfghjk', 'asdfghjkl', 'zxcvbnm1', '1qazxsw2', 'q1w2e3r4', 'q1w2e3r4t5', 'a1b2c3d4',
  'abcd1234', 'abc12345', 'abcdefgh', 'aa123456', 'a1234567', 'a12345678', '123456789a', '12345qwert',
  'password', 'password1', 'password12', 'password123', 'password!', 'passw0rd', 'p@ssw0rd', 'p@ssword',
  'pass1234', 'admin123', 'admin1234', 'administrator', 'letmein1', 'welcome1', 'welcome123', 'iloveyou',
  'iloveyou1', 'sunshine', 'princess', 'football', 'baseball', 'basketball', 'superman', 'starwars',
  'whatever', 'trustno1', 'computer', 'internet', 'michelle', 'jennifer', 'jordan23', 'liverpool',
  'chelsea1', 'barcelona', 'realmadrid', 'mercedes', 'corvette', 'charlie1', 'blink182', 'butterfly',
  'sweetheart', 'babygirl', 'mustang1', 'shadow12', 'michael1', 'master12', 'access14', 'changeme',
  'default1', 'football1', 'samsung1', 'google123', 'facebook', 'egypt123', 'cairo123',
]);

/** The shop's own name, in both scripts: the first guess of anyone attacking its customers. */
export const SHOP_NAMES = ['tesmora', 'تسمورا'] as const;
/** The estimator's score a new password must reach: 2 means about a million guesses or more. */
export const MIN_SCORE = 2;
/** What the sign-up page already says when its password is refused. */
export const WEAK_PASSWORD = 'خطأ فى كلمة المرور ';

let estimator: ZxcvbnFactory | undefined;
const strength = (password: string, hints: string[]) => {
  // Built on first use: its dictionaries take a moment to load.
  estimator ??= new ZxcvbnFactory({ dictionary: { ...dictionary }, graphs: adjacencyGraphs });
  return estimator.check(password, hints).score;
};

export interface PasswordHints {
  /** The demo customer's password, printed by the server at start: never a customer's. */
  demoPassword?: string;
  /** The customer's own name and e-mail, which the estimator treats as known words. */
  personal?: readonly string[];
}

/** Blanks only, one character over and over, the shop's name or the demo password, or easy to guess. */
function isWeak(password: string, hints: PasswordHints): boolean {
  const lower = password.toLowerCase();
  if (!password.trim() || new Set(password).size === 1) return true;
  const letters = lower.replace(/[^\p{L}]/gu, '');
  if ((SHOP_NAMES as readonly string[]).includes(letters)) return true;
  if (hints.demoPassword && lower === hints.demoPassword.toLowerCase()) return true;
  const known = [...SHOP_NAMES, ...(hints.demoPassword ? [hints.demoPassword] : []), ...(hints.personal ?? [])].filter(Boolean);
  return strength(password, known) < MIN_SCORE;
}

/** A new password's faults in the shop's words; null when it may be used. */
export function passwordProblem(password: string, confirmation: string | undefined, hints: PasswordHints = {}): string | null {
  if (password.length < MIN_PASSWORD) return `كلمة المرور ${MIN_PASSWORD} أحرف على الأقل`;
  if (password.length > MAX_PASSWORD) return `كلمة المرور ${MAX_PASSWORD} حرف على الأكثر`;
  if (COMMON.has(password.toLowerCase())) return 'كلمة المرور شائعة جدا، اختر كلمة أصعب';
  if (isWeak(password, hints)) return WEAK_PASSWORD;
  if (password !== confirmation) return 'كلمة المرور وتأكيدها غير متطابقين';
  return null;
}
