/*
 * Draws a round picture for a user from an address built out of the user's id. The address is
 * worked out again on each render, and a load error is remembered as the address that failed, not
 * as a yes or no. Comparing the two picks what is shown: the picture, or a black circle with a
 * letter. Without an id there is no address, so the circle stays empty and no letter appears.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { firebaseBaseUrl } from '../core/config';
import { Theme } from '../styles/Theme';

export type AvatarUser = { id?: string; username?: string };
export type AvatarProps = { size?: number; user?: AvatarUser; random?: string | number; testID?: string };

export function avatarUrl(id: string, random?: string | number): string {
  const base = `${firebaseBaseUrl}/avatars/${encodeURIComponent(id)}.jpg`;
  // Only `undefined` leaves the query out: a `random` of 0 still gives `?random=0`. A changed
  // value makes a new address, so the picture is requested again.
  return random === undefined ? base : `${base}?random=${encodeURIComponent(String(random))}`;
}

/** A user's round picture; the first letter of the username when the picture fails. */
export default function Avatar({ size = 50, user, random, testID = 'Avatar' }: AvatarProps) {
  const id = user?.id;
  const url = id ? avatarUrl(id, random) : undefined;
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  // Tied to the address, so a new user's picture is tried in the very first render, with no
  // leftover failure from the previous one.
  const hasFailed = url !== undefined && failedUrl === url;
  // Forgets a failure once the address has moved on. If A fails and the user changes to B and back
  // to A, A is loaded again instead of staying on the letter.
  useEffect(() => {
    if (failedUrl && failedUrl !== url) setFailedUrl(undefined);
  }, [url, failedUrl]);
  const letter = user?.username ? user.username.charAt(0).toUpperCase() : '';
  return (
    <View
      testID={testID}
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2 },
        hasFailed && styles.failed,
      ]}
    >
      {url && !hasFailed ? (
        <Image
          source={{ uri: url }}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, styles.picture]}
          onError={() => setFailedUrl(url)}
        />
      ) : null}
      {hasFailed && letter ? (
        <Text style={[Theme.medium, styles.letter, { fontSize: size / 2, lineHeight: size }]}>{letter}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  picture: { backgroundColor: '#DDD' },
  failed: { backgroundColor: '#000' },
  letter: { color: '#FFF', textAlign: 'center' },
});
