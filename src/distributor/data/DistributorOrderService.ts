// The catalogue and the sub-distributor's orders: list, place, cancel, repeat.
import { readAnswer } from '../../platform/http/answerSchema';
import { apiClient } from '../../platform/http/apiClient';
import { ENDPOINTS } from '../../platform/http/endpoints';
import type { ServerId } from '../../platform/http/serverTypes';
import { catalogListSchema, orderAnswerSchema, orderListSchema } from './portalSchemas';
import type {
  CancelOrderBody,
  CatalogProduct,
  CreateOrderPayload,
  DistributorOrder,
} from './portalTypes';

/**
 * Shared by both list reads so that they treat `data` the same way. `as const` keeps the key as
 * the literal 'data' instead of widening it to string.
 */
const LIST = { essential: ['data'] } as const;

/**
 * The calls that answer a single order end here. A missing body is read as an empty object and
 * gives undefined, as does a body without `order`.
 */
function orderOf(body: unknown, what: string): DistributorOrder | undefined {
  return readAnswer(orderAnswerSchema, body ?? {}, what).order;
}

export class DistributorOrderService {
  static async getCatalog(): Promise<CatalogProduct[]> {
    const { data } = await apiClient.get<unknown>(ENDPOINTS.DISTRIBUTOR.CATALOG);
    return readAnswer(catalogListSchema, data ?? {}, 'Catalogue', LIST).data ?? [];
  }

  /** All orders, or those of one status when a non-empty one is given. */
  static async getOrders(status?: string): Promise<DistributorOrder[]> {
    // A plain truthiness test, so an empty string sends no filter. Unlike the invoice list, "all"
    // has no special meaning here and would go out as a status.
    const params = status ? { status } : undefined;
    const { data } = await apiClient.get<unknown>(
      ENDPOINTS.DISTRIBUTOR.ORDERS,
      params ? { params } : undefined,
    );
    return readAnswer(orderListSchema, data ?? {}, 'Commandes', LIST).data ?? [];
  }

  static async getOrderById(orderId: ServerId): Promise<DistributorOrder | undefined> {
    const { data } = await apiClient.get<unknown>(ENDPOINTS.DISTRIBUTOR.ORDER_DETAIL(orderId));
    return orderOf(data, 'Commande');
  }

  /**
   * An undefined result means the request succeeded but its body carried no order; it does not
   * prove that nothing was created.
   */
  static async createOrder(payload: CreateOrderPayload): Promise<DistributorOrder | undefined> {
    const { data } = await apiClient.post<unknown>(ENDPOINTS.DISTRIBUTOR.ORDERS, payload);
    return orderOf(data, 'Commande créée');
  }

  static async cancelOrder(
    orderId: ServerId,
    reason: string,
  ): Promise<DistributorOrder | undefined> {
    // The order is named by the path, so the body carries the reason alone.
    const body: CancelOrderBody = { reason };
    const { data } = await apiClient.post<unknown>(
      ENDPOINTS.DISTRIBUTOR.ORDER_CANCEL(orderId),
      body,
    );
    return orderOf(data, 'Commande annulée');
  }

  /** The new order the server copies from the given one. */
  static async reorder(orderId: ServerId): Promise<DistributorOrder | undefined> {
    // Posts without a body: the id in the path is all the server is given.
    const { data } = await apiClient.post<unknown>(ENDPOINTS.DISTRIBUTOR.ORDER_REORDER(orderId));
    return orderOf(data, 'Réassort');
  }
}
