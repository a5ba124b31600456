// The few texts that exist before any string table has arrived: those of the API client's alerts
// (taken while the language is still unset, so Korean) and the buttons of the alert dialog. They are
// the Korean table's texts of the same keys.
import type { StringTable } from './types';

export const coreStrings = {
  ok: '확인',
  cancel: '취소',
  close: '닫기',
  unuse: '미사용',
  myinfoLogoutByTimeout: '장기간 미사용으로 로그아웃 되었습니다.',
  serverRequestError: '서버 요청 실패',
  serverRequestErrorDescription: '서버 요청에 실패하였습니다.',
} as const satisfies Partial<StringTable>;
