import { NavigationService } from '@/navigation/NavigationService';
import { pageText, type TextObject } from '@/services/displayText';

/**
 * The terms links of the sign-in forms, which keep the terms under the same keys. Each reads
 * the page texts when tapped, so before they arrive it hands over an empty heading and content.
 */
export function termsLinkHandlers(textobject: TextObject) {
  return {
    onTerms: () =>
      NavigationService.navigate('TermsOfUse_Privacy', {
        content: pageText(textobject, 'terms_page_text'),
        header: pageText(textobject, 'terms_of_use'),
        title: 'Terms of Use',
      }),
    onPrivacy: () =>
      NavigationService.navigate('TermsOfUse_Privacy', {
        content: pageText(textobject, 'privacy'),
        header: pageText(textobject, 'privacy_policy'),
        title: 'Privacy policy',
      }),
  };
}
