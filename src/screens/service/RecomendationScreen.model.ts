import { ActionRunner, type Ports } from '../../kit/ActionRunner';
import { postRecommendation } from '../../models/endpoints';
import { PageModel } from '../../kit/PageModel';

export const SENT = 'تم الارسال';
export const FAILED = 'حدث خطأ';

/** Suggestions and complaints: one message, sent exactly as typed, kept after sending. */
export class RecomendationModel extends PageModel {
  message = '';
  private readonly runner: ActionRunner;

  constructor(ports?: Ports) {
    super();
    this.runner = new ActionRunner(() => this.alive, 'once', ports);
  }

  setMessage(text: string): void {
    this.message = text;
    this.changed();
  }

  PostRecomendation(): Promise<void> {
    const body = this.message;
    return this.runner.run(
      () => postRecommendation({ body }),
      // A refusal (the shop's limit, an empty message) is not reported as sent.
      (answer) => ({ toast: answer.status >= 400 ? FAILED : SENT }),
      { onNoAnswer: { toast: FAILED } },
    );
  }
}
