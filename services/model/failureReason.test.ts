/** @jest-environment node */
import { createTranslation } from '../../ui/translation';
import { failureReason } from './failureReason';
import { ModelCodeLoadError } from './lazyModelClient';
import { AnswerCutOffError, ModelDeclinedError, UnreadableAnswerError } from './modelAnswer';
import { ModelConnectionError, ModelServiceError } from './serviceError';
import { TimeLimitError } from '../timeLimit';

describe('the kind of a failure, for the screens to say', () => {
  // Builds a service failure from status and reason alone. The fixed message must not turn up in a
  // result, since the kind is meant to replace the service's own words.
  const service = (status: number, reason?: string) =>
    new ModelServiceError('developer text', { httpStatus: status, reason });

  // The reason is looked at before the general refusal: a 400 with API_KEY_INVALID is a key
  // problem, a bare 400 is "refused". The time limit is given as 90,000 milliseconds and comes
  // back as 90 seconds. An ordinary Error matches none of the known classes and keeps its message.
  it.each([
    { failure: service(400, 'API_KEY_INVALID'), reason: { key: 'key' } },
    { failure: service(403), reason: { key: 'key' } },
    { failure: service(404), reason: { key: 'model' } },
    { failure: service(400), reason: { key: 'refused' } },
    { failure: service(429), reason: { key: 'limit' } },
    { failure: service(503), reason: { key: 'down' } },
    { failure: new ModelConnectionError(), reason: { key: 'offline' } },
    { failure: new ModelDeclinedError('SAFETY'), reason: { key: 'declined' } },
    { failure: new AnswerCutOffError(), reason: { key: 'cutOff' } },
    { failure: new UnreadableAnswerError(), reason: { key: 'unreadable' } },
    { failure: new ModelCodeLoadError(), reason: { key: 'clientLoad' } },
    {
      failure: new TimeLimitError('The model service', 90_000),
      reason: { key: 'timeLimit', seconds: 90 },
    },
    {
      failure: new Error('The picture could not be read'),
      reason: { key: 'own', text: 'The picture could not be read' },
    },
  ])('$failure.name $failure.httpStatus: $reason.key', ({ failure, reason }) => {
    // The whole object is compared, so an extra field such as a leaked message would fail too.
    expect(failureReason(failure)).toEqual(reason);
  });

  it('has a text in every language for every kind', () => {
    const kinds = [
      'key',
      'model',
      'refused',
      'limit',
      'down',
      'offline',
      'declined',
      'cutOff',
      'unreadable',
      'clientLoad',
    ];
    for (const language of ['en', 'es', 'fr', 'de', 'pt'] as const) {
      const { t } = createTranslation(language);
      // Getting the key itself back counts as having no text. The cast only satisfies the type of
      // t, as a key put together from a plain string is not one of its literal keys.
      for (const kind of kinds)
        expect(t(`errors.${kind}` as 'errors.key')).not.toBe(`errors.${kind}`);
    }
  });
});
