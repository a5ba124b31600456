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
  // Also when the table of the app's language is the code that could not be loaded.
  codeLoadError: '화면을 불러올 수 없음',
  codeLoadErrorDescription: '이 화면을 불러오지 못했습니다. 연결 상태를 확인한 후 다시 시도해 주세요.',
} as const satisfies Partial<StringTable>;
