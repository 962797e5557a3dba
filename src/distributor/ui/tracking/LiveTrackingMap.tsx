// A schematic map of the truck heading for the shop: no geography, fixed places, a turning arrow.
import { Dimensions } from 'react-native';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { MAP_HEIGHT, SHOP_Y, TRUCK_X, TRUCK_Y, mapLayout } from '../../core/liveTracking';

// Read once: the map keeps the width the window had when the program started.
const LAYOUT = mapLayout(Dimensions.get('window').width, spacing.lg);
/**
 * Used for both directions: as heights of the horizontal lines and as x positions of the vertical
 * ones. The values don't scale with the map's width.
 */
const GRID = [80, 160, 240];

type Props = {
  /**
   * Drawn as given, on a plate label of fixed width; the caller supplies the substitute when there
   * is none.
   */
  plate: string;
  /**
   * Degrees, clockwise from pointing up. At 0 the arrow's tip is at (0, -12) from the truck's
   * centre; at 90 it is at (12, 0), to the right.
   */
  rotation: number;
};

/**
 * Only the plate and the arrow's angle depend on the props; a new position moves nothing else.
 */
export function LiveTrackingMap({ plate, rotation }: Props) {
  const { width, shopX, routePath } = LAYOUT;
  // The viewBox equals the drawn size, so one unit is one layout point. Later shapes cover earlier
  // ones, so the order matters: the road is a 10-wide line with an 8-wide one on top, leaving an
  // edge of 1 on each side, then come the route, the shop and the truck. Each marker is a group
  // moved to its place, so its parts use offsets from its centre, such as a label 110 wide
  // starting at -55.
  return (
    <Svg
      width={width}
      height={MAP_HEIGHT}
      viewBox={`0 0 ${width} ${MAP_HEIGHT}`}
      testID="liveTracking.map"
    >
      <Rect x={0} y={0} width={width} height={MAP_HEIGHT} rx={12} fill="#0F172A" />
      {GRID.map((y) => (
        <Line
          key={`h${y}`}
          x1={0}
          y1={y}
          x2={width}
          y2={y}
          stroke="#1E293B"
          strokeWidth={1}
          strokeDasharray="4 4"
        />
      ))}
      {GRID.map((x) => (
        <Line
          key={`v${x}`}
          x1={x}
          y1={0}
          x2={x}
          y2={MAP_HEIGHT}
          stroke="#1E293B"
          strokeWidth={1}
          strokeDasharray="4 4"
        />
      ))}
      <Line
        x1={20}
        y1={320}
        x2={width - 20}
        y2={30}
        stroke="#334155"
        strokeWidth={10}
        strokeLinecap="round"
      />
      <Line
        x1={20}
        y1={320}
        x2={width - 20}
        y2={30}
        stroke="#1E293B"
        strokeWidth={8}
        strokeLinecap="round"
      />
      <Path
        d={routePath}
        stroke="#0EA5E9"
        strokeWidth={5}
        strokeDasharray="6 6"
        strokeLinecap="round"
        fill="none"
      />
      <G x={shopX} y={SHOP_Y}>
        <Circle r={22} fill="rgba(16, 185, 129, 0.2)" />
        <Circle r={14} fill={colors.success} />
        <SvgText x={0} y={4} fontSize={10} fontWeight="bold" fill="#FFFFFF" textAnchor="middle">
          POS
        </SvgText>
        <Rect x={-65} y={-36} width={130} height={22} rx={6} fill="rgba(15, 23, 42, 0.9)" />
        <SvgText x={0} y={-22} fontSize={10} fontWeight="bold" fill="#FFFFFF" textAnchor="middle">
          Votre Boutique
        </SvgText>
      </G>
      <G x={TRUCK_X} y={TRUCK_Y}>
        <Circle r={32} fill="rgba(14, 165, 233, 0.15)" />
        <Circle r={20} fill="rgba(14, 165, 233, 0.4)" />
        <Circle r={15} fill={colors.primary[600]} stroke="#FFFFFF" strokeWidth={2} />
        <Path
          d="M 0 -12 L 5 -3 L -5 -3 Z"
          fill="#FBBF24"
          transform={`rotate(${rotation})`}
          testID="liveTracking.arrow"
        />
        <Rect x={-55} y={24} width={110} height={20} rx={5} fill="rgba(15, 23, 42, 0.9)" />
        <SvgText
          x={0}
          y={38}
          fontSize={9}
          fontWeight="bold"
          fill="#38BDF8"
          textAnchor="middle"
          testID="liveTracking.mapPlate"
        >
          {plate}
        </SvgText>
      </G>
    </Svg>
  );
}
