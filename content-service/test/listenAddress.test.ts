/**
 * @jest-environment node
 */
import { listenAddress, serviceUrl } from '../src/listenAddress';

// `npm start` listens where HOST and PORT say, and `npm run push` sends to the same place.
describe('serviceUrl', () => {
  // An address meaning every interface is for listening, not for connecting, so it becomes the
  // loopback address of its own family, in brackets for IPv6. A blank value counts as unset.
  it.each([
    ['nothing set', {}, 'http://127.0.0.1:8080'],
    ['a blank PORT and HOST', { PORT: ' ', HOST: '' }, 'http://127.0.0.1:8080'],
    ['another PORT', { PORT: '9000' }, 'http://127.0.0.1:9000'],
    ['every IPv4 interface', { HOST: '0.0.0.0', PORT: '9001' }, 'http://127.0.0.1:9001'],
    ['every IPv6 interface', { HOST: '::', PORT: '9002' }, 'http://[::1]:9002'],
    ['one loopback address', { HOST: '127.0.0.2' }, 'http://127.0.0.2:8080'],
  ])('with %s', (_case, env, url) => {
    expect(serviceUrl(env)).toBe(url);
  });

  // Number("1e3") would be a valid 1000, so this row pins the spelling as well as the value; 65535
  // is the highest port.
  it.each([
    ['a PORT that is no number', { PORT: 'eighty' }, 'PORT must be a port number'],
    ['a PORT past the last', { PORT: '65536' }, 'PORT must be a port number'],
    ['a PORT written as a float', { PORT: '1e3' }, 'PORT must be a port number'],
    ['a free port, which only the service knows', { PORT: '0' }, 'PORT=0'],
  ])('refuses %s', (_case, env, message) => {
    expect(() => serviceUrl(env)).toThrow(message);
  });
});

describe('listenAddress', () => {
  // Listening accepts the same PORT=0 that serviceUrl refuses, and spaces around HOST are trimmed.
  it('takes PORT=0 as a free port to listen on', () => {
    expect(listenAddress({ PORT: '0', HOST: ' 0.0.0.0 ' })).toEqual({ host: '0.0.0.0', port: 0 });
  });
});
