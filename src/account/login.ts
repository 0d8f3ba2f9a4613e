import type { App } from '../core/app';

export function loginUser(_app: App): void {
  throw new Error('not built yet');
}
export function getPassword(_app: App): void {
  throw new Error('not built yet');
}
export function saveChangePwd(_app: App): void {
  throw new Error('not built yet');
}
export function logoutUser(_app: App): void {
  throw new Error('not built yet');
}
