import type { App } from '../core/app';
import type { Config } from '../core/config';
import { type FakePorts, fakePorts } from '../platform/fake';
import { assembleApp } from '../shell/wiring';

export const testConfig = (over: Partial<Config> = {}): Config => ({
  serviceUrl: 'https://svc.example',
  pushAppId: 'push-app',
  version: '2.9.3',
  istest: false,
  productSiteUrl: 'https://product.example',
  productSiteText: 'product.example',
  makerSiteUrl: 'https://maker.example',
  debug: true,
  ...over,
});

export interface TestApp extends App {
  ports: FakePorts;
}

/** A fresh App on fakes. Opens nothing: tests call `loadSettings` or `store.open()`. */
export function testApp(over: Partial<Config> = {}, ports: FakePorts = fakePorts()): TestApp {
  return assembleApp(ports, testConfig(over)) as TestApp;
}

/** Lets every pending promise callback (replies of the fake service) run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
