import React from 'react';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';

import type { Info } from '../../entity/info_entity';
import { KLPAccentColors, KLPColors } from '../../styles/colors';
import { KLPFontSizes } from '../../styles/font';
import { KLPSpacing } from '../../styles/spacing';
import { QrDrawing } from '../../widgets/lazy_drawings';
import { dealPriceStyles, PriceText } from '../../widgets/price_text';
import { FittedImage } from './fitted_image';

type Props = {
  info: Info;
  /** What the QR code carries; no code and no caption without it. */
  qrValue: string;
  /** The region that is rendered to the poster picture: everything inside the frame. */
  posterRef: React.RefObject<HostInstance | null>;
  /** Called once the QR code is drawn: it loads on its own, after the poster's first render. */
  onQrDrawn?: () => void;
};

const posterPriceStyles = dealPriceStyles({
  color: KLPColors.primaryColor,
  priceSize: KLPFontSizes.price,
  priceWeight: '600',
  symbolSize: KLPFontSizes.small,
});

/**
 * The poster in its frame: the deal's picture, then its title, coupon, price and the QR code.
 * Drawn again only when one of those changes: the busy overlay of a share redraws the page
 * around it, and building the QR code's matrix would hold up the render that follows.
 */
export const SharePoster = React.memo(function SharePoster({ info, qrValue, posterRef, onQrDrawn }: Props) {
  return (
    <View style={styles.frame}>
      <View ref={posterRef} collapsable={false} style={styles.poster} testID="share-poster">
        <View style={styles.posterPicture}>
          <FittedImage url={info.infoImgUrl} fill="width" accessibilityLabel="海报图片" />
        </View>
        <View style={styles.strip}>
          <View style={styles.stripText}>
            <Text style={styles.posterTitle} numberOfLines={2} ellipsizeMode="tail">
              {info.title ?? ''}
            </Text>
            <View>
              {info.couponPrice ? (
                <View style={styles.coupon}>
                  <Text style={styles.couponText}>{info.couponPrice}</Text>
                </View>
              ) : null}
              <PriceText html={info.unitPrice} style={styles.posterPrice} idStyles={posterPriceStyles} />
            </View>
          </View>
          {qrValue ? (
            <View style={styles.qrColumn}>
              <View style={styles.qrBox} role="img" accessibilityLabel="分享二维码">
                <QrDrawing value={qrValue} size={80} color={KLPAccentColors.black} onDrawn={onQrDrawn} />
              </View>
              <Text style={styles.qrCaption}>长按识别二维码</Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: {
    margin: KLPSpacing.lg,
    borderWidth: 0.5,
    borderColor: KLPAccentColors.posterBorder,
    backgroundColor: KLPColors.whiteColor,
    boxShadow: `0px 5px 10px ${KLPAccentColors.posterShadow}`,
  },
  poster: { backgroundColor: KLPColors.whiteColor },
  posterPicture: { margin: KLPSpacing.sm, backgroundColor: KLPColors.whiteColor },
  strip: { height: 130, flexDirection: 'row', backgroundColor: KLPColors.whiteColor },
  stripText: { flex: 1, margin: KLPSpacing.sm, justifyContent: 'space-between' },
  posterTitle: { color: KLPColors.mainTextColor, fontSize: KLPFontSizes.body, fontWeight: '600' },
  coupon: {
    alignSelf: 'flex-start',
    borderWidth: 0.5,
    borderColor: KLPColors.primaryColor,
    borderRadius: 2,
    paddingHorizontal: KLPSpacing.xs,
    paddingVertical: 1,
    marginVertical: 1,
  },
  couponText: { color: KLPColors.primaryColor, fontSize: KLPFontSizes.tiny },
  posterPrice: { color: KLPColors.desTextColor, fontSize: KLPFontSizes.tiny },
  qrColumn: { margin: KLPSpacing.sm, alignItems: 'center' },
  qrBox: { borderWidth: 0.5, borderColor: KLPColors.sepLineColor, padding: 1 },
  qrCaption: { marginTop: KLPSpacing.xs, color: KLPColors.desTextColor, fontSize: KLPFontSizes.caption },
});
