import { Prefs } from '../platform/prefs/Prefs';

/** Every preference key the app uses, with the kind of value it holds. */
export interface PrefKinds {
  logInState: boolean;
  currentLogedEmail: string;
  point: string;
  /** Text after a login or sign-up, an integer after a password reset. */
  balance: string | number;
  img: string;
  deptId: string;
  cartCount: number;
  cart: string[];
  carts: string[];
}

export type PrefKey = keyof PrefKinds;

/** Typed access to the one preference store; an absent or wrongly-kinded entry reads as undefined. */
export const prefs = {
  flag(key: 'logInState'): boolean | undefined {
    return Prefs.instance.getBool(key);
  },
  text(key: 'currentLogedEmail' | 'point' | 'img' | 'deptId'): string | undefined {
    return Prefs.instance.getString(key);
  },
  int(key: 'cartCount'): number | undefined {
    return Prefs.instance.getInt(key);
  },
  list(key: 'cart' | 'carts'): string[] | undefined {
    return Prefs.instance.getStringList(key);
  },
  setFlag(key: 'logInState', value: boolean): void {
    Prefs.instance.setBool(key, value);
  },
  setText(key: 'currentLogedEmail' | 'point' | 'balance' | 'img' | 'deptId', value: string): void {
    Prefs.instance.setString(key, value);
  },
  setInt(key: 'cartCount' | 'balance', value: number): void {
    Prefs.instance.setInt(key, value);
  },
  setList(key: 'cart' | 'carts', value: readonly string[]): void {
    Prefs.instance.setStringList(key, value);
  },
  remove(key: PrefKey): void {
    Prefs.instance.remove(key);
  },
  /** Takes these entries again from the device, where other tabs of the app write too. */
  refresh(keys: readonly PrefKey[]): void {
    Prefs.instance.refresh(keys);
  },
};
