import { describe, expect, it } from 'vitest';
import { withKoreanParticles } from './korean_particles';

describe('Korean particles after a value', () => {
  it.each([
    ['주소을(를) 입력해 주세요', '주소를 입력해 주세요'],
    ['국가/지역을(를) 선택해 주세요', '국가/지역을 선택해 주세요'],
    ['성명이(가) 필요합니다', '성명이 필요합니다'],
    ['회사은(는) 규제를 받나요?', '회사는 규제를 받나요?'],
    ['약관과(와) 정책', '약관과 정책'],
    ['실거래(으)로 전환했습니다', '실거래로 전환했습니다'],
    ['실계좌(으)로 전환했습니다', '실계좌로 전환했습니다'],
    ['모의 계정(으)로 전환했습니다', '모의 계정으로 전환했습니다'],
    ['이용약관을(를) 읽고 동의합니다', '이용약관을 읽고 동의합니다'],
    // After a Latin word, a figure or a mark the form cannot be told: both stay.
    ['USDT을(를) 입력해 주세요', 'USDT을(를) 입력해 주세요'],
    ['3이(가) 있습니다', '3이(가) 있습니다'],
    ['{{field}}을(를) 입력해 주세요', '{{field}}을(를) 입력해 주세요'],
  ])('%s → %s', (text, shown) => {
    expect(withKoreanParticles(text)).toBe(shown);
  });
});
