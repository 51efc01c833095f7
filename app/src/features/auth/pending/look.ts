// What the wait says for each status of a request.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';

import { palette } from '../../../core/brand';

/**
 * Everything that varies with the status. The waiting flag is true where a decision is still to
 * come and false for a rejected or returned request.
 */
export type Look = {
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  colour: string;
  title: string;
  text: string;
  waiting: boolean;
};

const WAITING_TEXT =
  'Мы отправили данные на согласование. Как только заявку одобрят, приложение откроется автоматически — этот экран можно не закрывать.';

/** What the screen shows for a status; anything it does not know reads as "under review". */
export function pendingLook(status: string, reason?: string): Look {
  // The match is exact, case included.
  switch (status) {
    // An empty reason counts as none, so the text is never blank.
    case 'REJECTED':
      return {
        icon: 'cancel',
        colour: palette.alertRed,
        title: 'Заявка отклонена',
        text: reason !== undefined && reason !== '' ? reason : 'Обратитесь к супервайзеру или в ИТ-отдел.',
        waiting: false,
      };
    // Not waiting, because the next step is the applicant's: another supervisor has to be chosen.
    case 'RETURNED':
      return {
        icon: 'account-search-outline',
        colour: palette.brandGreen,
        title: 'Заявка возвращена',
        text: 'Супервайзер указал, что вы не из его команды. Выберите правильного супервайзера и отправьте заявку заново.',
        waiting: false,
      };
    // The applicant has nothing to do here, so this still counts as waiting.
    case 'NEEDS_REVIEW':
      return {
        icon: 'timer-sand',
        colour: palette.brandGreen,
        title: 'Заявка на ручной проверке',
        text: 'Не удалось автоматически сопоставить вас с 1С. Согласующий проверит заявку вручную.',
        waiting: true,
      };
    // Also catches states this version does not know: 'ON_HOLD' gives the ordinary waiting text
    // rather than an error.
    default:
      return {
        icon: 'timer-sand',
        colour: palette.brandGreen,
        title: 'Заявка на рассмотрении',
        text: WAITING_TEXT,
        waiting: true,
      };
  }
}
