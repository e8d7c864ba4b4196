import React, { useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, type ScrollViewProps } from 'react-native';

import { login_button as loginButton } from '@/assets/buttonFaces';
import { HeaderBar, headerAction } from '@/components/HeaderBar';
import { ImageButton } from '@/components/ImageButton';
import { ScreenBackground } from '@/components/ScreenBackground';
import { NavigationService } from '@/navigation/NavigationService';
import { useRouteParams, type Screen } from '@/navigation/routeParams';
import { textOnly } from '@/services/displayText';
import { COLORS } from '@/theme/colors';
import { hp, wp } from '@/theme/layout';

/**
 * In a browser the text scrolls by keyboard only once its panel can take the focus, and a
 * focusable panel must say what it is. A phone scrolls it by touch and its screen reader reads
 * the text itself, so there the panel stays a plain container.
 */
const keyboardScroll = (name: string): ScrollViewProps =>
  Platform.OS === 'web' ? { focusable: true, role: 'region', 'aria-label': name } : {};

export const TermsOfUse_Privacy: Screen<'TermsOfUse_Privacy'> = function TermsOfUse_Privacy() {
  const params = useRouteParams<'TermsOfUse_Privacy'>();
  // A link can hand over anything, so each value is checked to be text.
  // Read once: the screen shows what its caller handed over when it opened.
  const [{ title, header, contenttext }] = useState(() => {
    return {
      title: textOnly(params.title),
      header: textOnly(params.header),
      contenttext: textOnly(params.content),
    };
  });

  return (
    <ScreenBackground>
      <HeaderBar left={headerAction.back(NavigationService.back)} title={title} />
      <View style={[styles.panel, styles.headingPanel]}>
        <Text role="heading" style={styles.heading}>
          {header}
        </Text>
      </View>
      <View style={[styles.panel, styles.contentPanel]}>
        <ScrollView
          contentContainerStyle={styles.contentInner}
          {...keyboardScroll(header || title || 'Terms')}
        >
          {/* Plain text with its line breaks: nothing in it is read as markup. */}
          <Text selectable style={styles.content}>
            {contenttext}
          </Text>
        </ScrollView>
      </View>
      <View style={styles.footer}>
        <ImageButton
          face={loginButton}
          label="Accept"
          fallbackLabel="Accept"
          onPress={NavigationService.back}
          style={styles.accept}
        />
      </View>
    </ScreenBackground>
  );
};

const styles = StyleSheet.create({
  panel: {
    backgroundColor: COLORS.white,
    marginHorizontal: wp(0.04),
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.bordercolor,
    shadowColor: COLORS.black,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  headingPanel: {
    marginTop: hp(0.01),
    paddingHorizontal: wp(0.05),
    paddingVertical: hp(0.02),
    minHeight: hp(0.07),
    justifyContent: 'center',
  },
  heading: { fontSize: wp(0.05), fontWeight: '700', color: COLORS.grayicontext },
  contentPanel: { flex: 1, marginTop: hp(0.015), overflow: 'hidden' },
  contentInner: { paddingHorizontal: wp(0.05), paddingVertical: hp(0.02) },
  content: { fontSize: wp(0.038), lineHeight: wp(0.058), color: COLORS.grayicontext },
  footer: { paddingVertical: hp(0.02) },
  accept: { width: '70%' },
});
