// The home's card of clients and sub-distributors: the search over the local list, a short
// preview that unfolds, and each client's state, code and balance.
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../../components/Badge';
import { Card } from '../../../components/Card';
import { Input } from '../../../components/Input';
import type { SubDistributor } from '../../../store/schema';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { touchBox, touchRow } from '../../../theme/touch';
import { typography } from '../../../theme/typography';
import {
  clientLine,
  clientsCountText,
  clientsEmptyText,
  clientStatusBadge,
  clientsToggleText,
  visibleClients,
} from '../../core/homeSummary';
import { homeStyles } from './homeStyles';

/**
 * The parent owns the query and the search: clients is the list after the search, while totalCount
 * is passed apart from it. That keeps the count line steady at, say, 9 points of sale while a
 * search shows two of them.
 */
type Props = {
  clients: readonly SubDistributor[];
  totalCount: number;
  searchQuery: string;
  onSearch: (query: string) => void;
};

/**
 * Shows the list the parent hands over and reports each edit of the search through onSearch,
 * without filtering here. The clear button exists only while the query is not empty and sends an
 * empty string by the same path. When the list is empty, clientsEmptyText receives the query, so
 * that an empty store and a search without a match can be worded differently.
 */
export function HomeClientsCard({ clients, totalCount, searchQuery, onSearch }: Props) {
  // The fold state belongs to the card and is not reset by a new query, so a list unfolded before
  // a search is still unfolded when the search is cleared.
  const [expanded, setExpanded] = useState(false);
  // The text depends on the number of clients after the search, and a falsy result removes the
  // link altogether. In the home screen's test, nine clients give "Voir les 9 sous-distributeurs",
  // and a search with two matches gives no link.
  const toggle = clientsToggleText(clients.length, expanded);
  return (
    <Card testID="home.clients">
      <Text style={homeStyles.cardTitle}>Clients & Sous-Distributeurs</Text>
      <Text style={homeStyles.muted} testID="home.clients.count">
        {clientsCountText(totalCount)}
      </Text>
      <Input
        testID="home.clients.search"
        value={searchQuery}
        onChangeText={onSearch}
        placeholder="Rechercher par nom, code, téléphone..."
        autoCapitalize="none"
        autoCorrect={false}
        containerStyle={styles.search}
        leftIcon={<Feather name="search" size={18} color={colors.neutral.textMuted} />}
        rightIcon={
          searchQuery !== '' ? (
            <Pressable
              testID="home.clients.clear"
              accessibilityRole="button"
              accessibilityLabel="Effacer la recherche"
              hitSlop={8}
              onPress={() => onSearch('')}
              style={touchBox}
            >
              <Text style={styles.clear}>✕</Text>
            </Pressable>
          ) : undefined
        }
      />
      {clients.length > 0 ? (
        <View>
          {visibleClients(clients, expanded).map((client) => (
            <ClientRow key={client.id} client={client} />
          ))}
          {toggle ? (
            <Pressable
              testID="home.clients.toggle"
              accessibilityRole="link"
              onPress={() => setExpanded((open) => !open)}
              style={[touchRow, homeStyles.link]}
            >
              <Text style={homeStyles.linkText}>{toggle}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : (
        <Text style={homeStyles.muted} testID="home.clients.empty">
          {clientsEmptyText(searchQuery)}
        </Text>
      )}
    </Card>
  );
}

/**
 * One row of the list. Its test ids are built from the client's id, so they stay with the client
 * when a search changes the order or the number of rows. The address line is left out for null and
 * for an empty string alike, so no lone pin is shown.
 */
function ClientRow({ client }: { client: SubDistributor }) {
  const status = clientStatusBadge(client);
  return (
    <View style={homeStyles.listRow} testID={`home.client.${client.id}`}>
      <View style={homeStyles.flex}>
        <View style={[homeStyles.row, homeStyles.gap]}>
          <Text numberOfLines={1} style={[homeStyles.rowTitle, styles.shrink]}>
            {client.name}
          </Text>
          <Badge
            testID={`home.client.${client.id}.status`}
            label={status.label}
            variant={status.variant}
          />
        </View>
        <Text style={homeStyles.muted} testID={`home.client.${client.id}.line`}>
          {clientLine(client)}
        </Text>
        {client.address ? (
          <Text numberOfLines={1} style={homeStyles.muted}>
            {`📍 ${client.address}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * React Native does not shrink a flex child by default, so without shrink a long name would push
 * the status badge out of the row. With it the name gives way and is cut to its one line.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  search: { marginTop: spacing.md, marginBottom: spacing.sm },
  clear: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textMuted,
  },
});
