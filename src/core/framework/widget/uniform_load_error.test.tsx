/*
 * Checks the hint line of the load error body: a ServiceError with non-blank text shows its own
 * message, while a missing error, a blank message or an HttpError gives the network hint.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HttpError } from '../../../service/http_client';
import { ServiceError } from '../../../service/json_view';
import { UniformLoadError } from './uniform_load_error';

describe('UniformLoadError', () => {
  it.each([
    ['no failure given', undefined, '< 请检查网络或重试 >'],
    [
      'a time-out',
      new HttpError('receive timeout of 10000ms exceeded', HttpError.TIMEOUT),
      '< 请检查网络或重试 >',
    ],
    ['a refusal without a message', new ServiceError({ code: 500, message: ' ' }), '< 请检查网络或重试 >'],
    [
      'a refusal',
      new ServiceError({ code: 400, message: '该订单已支付，请勿重复支付' }),
      '< 该订单已支付，请勿重复支付 >',
    ],
  ])('%s', (_what, error, hint) => {
    render(<UniformLoadError error={error} />);
    expect(screen.getByText('页面加载出错')).toBeInTheDocument();
    // The rendered hint ends in a space after ">", which the trim removes before the exact
    // comparison.
    expect(screen.getByText(hint, { normalizer: (t) => t.trim() })).toBeInTheDocument();
  });
});
