/*
 * Checks browserConfig for one page address under two environments: the maker's domain comes from
 * the setting or falls back to the constant, while webUrl follows the page's own origin in both
 * cases.
 */
import { expect, it } from 'vitest';
import { MAKER_DOMAIN } from '../../../src/common/AppConfig';
import { browserConfig } from '../config';

const page = { origin: 'http://127.0.0.1:8937', host: '127.0.0.1:8937', protocol: 'http:' };

it.each<[string, Parameters<typeof browserConfig>[0], string]>([
  ['without a setting: the maker\'s domain, not the address the page came from', {}, MAKER_DOMAIN],
  ['a build that names one', { VITE_MAKER_DOMAIN: 'maker.test' }, 'maker.test'],
])('the About page\'s domain %s', (_name, env, domain) => {
  const config = browserConfig(env, page);
  expect(config.makerDomain).toBe(domain);
  expect(config.webUrl).toBe('http://127.0.0.1:8937/api/app/v1/');
});
