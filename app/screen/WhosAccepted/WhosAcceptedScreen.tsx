import React, { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ListRenderItem,
} from 'react-native';

import { default_avatar } from '@/assets/pictures';
import { HeaderBar, headerAction } from '@/components/HeaderBar';
import { Icon } from '@/components/Icon';
import { ScreenBackground } from '@/components/ScreenBackground';
import { config } from '@/config';
import { useFirstShow } from '@/flows/useFirstShow';
import { useSignedInMember } from '@/flows/useSignedInMember';
import { NavigationService } from '@/navigation/NavigationService';
import { useRouteParams, type Screen } from '@/navigation/routeParams';
import { logLine } from '@/platform/log';
import { AppApi } from '@/services/AppApi';
import { pageText } from '@/services/displayText';
import { readFigure } from '@/services/figures';
import { isRecord, isSuccess, replyError } from '@/services/reply';
import { COLORS } from '@/theme/colors';
import { hp, wp } from '@/theme/layout';

/** One accepted invitation as a row shows it. */
interface ReferredPerson {
  name: string;
  email: string;
}

/**
 * The people of a successful reply. Anything but a list gives none; an element that is not a
 * record is skipped, and a name or address it lacks shows as the empty text.
 */
function peopleOf(data: unknown): ReferredPerson[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter(isRecord)
    .map((person) => ({ name: pageText(person, 'name'), email: pageText(person, 'email') }));
}

// Every row has the same height, so the list can place any row without measuring the ones
// before it: a member with thousands of referrals can fling straight to the last.
const AVATAR = 60;
const ROW_HEIGHT = AVATAR + 24;
// Enough rows to fill a tall phone's first screen; the rest are drawn as the list scrolls.
const FIRST_ROWS = Math.ceil(hp(1) / ROW_HEIGHT) + 1;

const keyOf = (_person: ReferredPerson, index: number): string => String(index);

const layoutOf = (_data: ArrayLike<ReferredPerson> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

interface RowProps {
  person: ReferredPerson;
  first: boolean;
  avatar: ImageSourcePropType;
  onAvatarError: () => void;
}

const PersonRow = memo(function PersonRow({ person, first, avatar, onAvatarError }: RowProps) {
  const label = [person.name, person.email].filter(Boolean).join(', ');
  return (
    <View
      role="listitem"
      accessible
      accessibilityLabel={label}
      style={[styles.row, !first && styles.separated]}
    >
      <Image
        source={avatar}
        onError={onAvatarError}
        accessibilityIgnoresInvertColors
        style={styles.avatar}
      />
      <View style={styles.who}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {person.name}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.email}>
          {person.email}
        </Text>
      </View>
      <Icon name="check" size={26} color={COLORS.red} />
    </View>
  );
});

/** The people who joined with the member's referral code; reached from the Dashboard. */
export const WhosAcceptedScreen: Screen<'WhosDrawer'> = function WhosAcceptedScreen() {
  const params = useRouteParams<'WhosDrawer'>();
  // The count the Dashboard showed decides between the list and the empty text, whatever the
  // server's list holds; it is taken once, as the screen is built.
  const [userlist] = useState(() => params.userlist);
  const [referred_user_list, setReferred_user_list] = useState<ReferredPerson[]>([]);
  const [avatarFailed, setAvatarFailed] = useState(false);
  const readMember = useSignedInMember();

  useFirstShow('_fetch_referred_list', async () => {
    const account = await readMember();
    if (!account) {
      logLine('_fetch_referred_list: no stored account');
      return;
    }
    const reply = await AppApi.fetch_referred_user({
      // A field the record lacks is left out of the request.
      referral_code: account.user_id,
      user_id: account.id,
    });
    if (!isSuccess(reply)) {
      logLine(`_fetch_referred_list refused: ${replyError(reply)}`);
      return;
    }
    setReferred_user_list(peopleOf(reply.data));
  });

  // Every row shows the same picture; once the configured one fails to load, all rows show ours
  // instead of each asking for it again.
  const configured = config.defaultAvatarUrl;
  const avatar = useMemo<ImageSourcePropType>(
    () => (configured && !avatarFailed ? { uri: configured } : default_avatar.source),
    [configured, avatarFailed],
  );
  const onAvatarError = useCallback(() => setAvatarFailed(true), []);

  const renderItem = useCallback<ListRenderItem<ReferredPerson>>(
    ({ item, index }) => (
      <PersonRow person={item} first={index === 0} avatar={avatar} onAvatarError={onAvatarError} />
    ),
    [avatar, onAvatarError],
  );

  const showList = (readFigure(userlist) ?? 0) > 0;

  return (
    <ScreenBackground>
      <HeaderBar title="Whos Accepted" right={headerAction.back(NavigationService.back)} divider />
      <Text style={styles.subtitle}>See who accepted your invitations</Text>
      {showList ? (
        <FlatList
          role="list"
          data={referred_user_list}
          renderItem={renderItem}
          keyExtractor={keyOf}
          getItemLayout={layoutOf}
          initialNumToRender={FIRST_ROWS}
          maxToRenderPerBatch={FIRST_ROWS}
          windowSize={7}
          style={styles.list}
          contentContainerStyle={styles.listContent}
        />
      ) : (
        <Text style={styles.empty}>You have no referral friends</Text>
      )}
    </ScreenBackground>
  );
};

const styles = StyleSheet.create({
  subtitle: {
    textAlign: 'center',
    marginTop: hp(0.025),
    marginBottom: hp(0.015),
    marginHorizontal: wp(0.06),
    fontSize: 16,
    color: COLORS.shadowTextColor,
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: wp(0.05), paddingBottom: hp(0.04) },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: COLORS.bordercolor },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: COLORS.AddTextColor,
  },
  who: { flex: 1, marginHorizontal: 14, justifyContent: 'center' },
  name: { fontSize: 17, fontWeight: '700', color: COLORS.grayicontext },
  email: { marginTop: 3, fontSize: 14, color: COLORS.shadowTextColor },
  empty: {
    textAlign: 'center',
    marginTop: hp(0.06),
    marginHorizontal: wp(0.06),
    fontSize: 17,
    color: COLORS.grayicontext,
  },
});
