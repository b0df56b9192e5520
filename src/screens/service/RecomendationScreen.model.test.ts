import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as endpoints from '../../models/endpoints';
import { RequestFailed } from '../../platform/http';
import { recordingPorts } from '../../test/ports';
import { FAILED, RecomendationModel, SENT } from './RecomendationScreen.model';

vi.mock('../../models/endpoints', async (load) => ({
  ...(await load<typeof import('../../models/endpoints')>()),
  postRecommendation: vi.fn(),
}));

beforeEach(() => vi.clearAllMocks());

function page() {
  const seen = recordingPorts();
  return { model: new RecomendationModel(seen.ports), ...seen };
}

describe('PostRecomendation', () => {
  it.each([
    [200, SENT],
    [201, SENT],
    [422, FAILED],
    [429, FAILED],
    [500, FAILED],
  ])('an answer with status %i shows %j; the message stays', async (status, toast) => {
    const { model, toasts, loading } = page();
    vi.mocked(endpoints.postRecommendation).mockResolvedValue({ status, body: { error: status >= 400 } });
    model.setMessage('  البذور ممتازة  ');
    await model.PostRecomendation();
    expect(endpoints.postRecommendation).toHaveBeenCalledWith({ body: '  البذور ممتازة  ' });
    expect([toasts, loading(), model.message]).toEqual([[toast], false, '  البذور ممتازة  ']);
  });

  it('sends once however often it is tapped; after no answer the button is back with "حدث خطأ"', async () => {
    const { model, toasts, loading } = page();
    let fail!: (e: unknown) => void;
    vi.mocked(endpoints.postRecommendation).mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    const first = model.PostRecomendation();
    await model.PostRecomendation();
    expect(endpoints.postRecommendation).toHaveBeenCalledTimes(1);
    fail(new RequestFailed('network'));
    await first;
    expect([toasts, loading()]).toEqual([[FAILED], false]);

    vi.mocked(endpoints.postRecommendation).mockResolvedValueOnce({ status: 200, body: {} });
    await model.PostRecomendation();
    expect(endpoints.postRecommendation).toHaveBeenLastCalledWith({ body: '' });
    expect(toasts).toEqual([FAILED, SENT]);
  });
});
