// The web build sends Idempotency-Key only to a service whose cross-origin rules take it:
// a refused preflight would otherwise make every booking fail as offline.
import { ApiError } from '@/core/api';
import { keyHeaderAllowed, resetKeyHeader } from '@/core/keyHeader.web';

const mockCall = jest.fn();
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  apiCall: (...args: unknown[]) => mockCall(...args),
}));

beforeEach(() => {
  resetKeyHeader();
  mockCall.mockReset();
});

describe('keyHeaderAllowed on the web', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['an answer', async () => ({ status: 200, data: {} }), true],
    [
      'a refusal that came through',
      async () => Promise.reject(new ApiError(404, 'not_found')),
      true,
    ],
    [
      'no answer (a refused preflight looks so)',
      async () => Promise.reject(new ApiError(0, 'offline')),
      false,
    ],
  ])('%s to a read carrying the header gives %p', async (_name, answer, allowed) => {
    mockCall.mockImplementation(answer);
    expect(await keyHeaderAllowed()).toBe(allowed);
    expect(mockCall).toHaveBeenCalledWith(
      expect.stringMatching(/^\/config\?/),
      expect.objectContaining({ idempotencyKey: expect.any(String) }),
    );
  });

  it('asks once a run once allowed, and again after no answer', async () => {
    mockCall.mockRejectedValueOnce(new ApiError(0, 'offline'));
    mockCall.mockResolvedValue({ status: 200, data: {} });
    expect(await keyHeaderAllowed()).toBe(false);
    expect(await keyHeaderAllowed()).toBe(true);
    expect(await keyHeaderAllowed()).toBe(true);
    expect(mockCall).toHaveBeenCalledTimes(2);
  });

  it('two writes at once share one question', async () => {
    mockCall.mockResolvedValue({ status: 200, data: {} });
    await Promise.all([keyHeaderAllowed(), keyHeaderAllowed()]);
    expect(mockCall).toHaveBeenCalledTimes(1);
  });
});
