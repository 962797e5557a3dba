// The catalogue and the sub-distributor's orders: list, place, cancel, repeat.
import { apiClient } from '../../services/apiClient';
import { ENDPOINTS } from '../../services/endpoints';
import type { ServerId } from '../../services/serverTypes';
import type {
  CancelOrderBody,
  CatalogProduct,
  CreateOrderPayload,
  DistributorOrder,
  OrderAnswer,
} from '../portalTypes';
import { listOf } from '../wireBody';

/**
 * Order calls share two body shapes: lists arrive under `data` and go through listOf, single
 * orders arrive under `order` and are unwrapped. Creating, cancelling and repeating each return
 * the order found in the answer, so a caller can use it without a second request. Rejections are
 * left to the caller.
 */
type ListBody<T> = { data?: T[] | null } | null;

export class DistributorOrderService {
  static async getCatalog(): Promise<CatalogProduct[]> {
    const { data } = await apiClient.get<ListBody<CatalogProduct>>(ENDPOINTS.DISTRIBUTOR.CATALOG);
    return listOf(data);
  }

  /** All orders, or those of one status when a non-empty one is given. */
  static async getOrders(status?: string): Promise<DistributorOrder[]> {
    // Only undefined and '' drop the filter. Unlike getInvoices, 'all' has no special meaning
    // here: it would be sent as status=all.
    const params = status ? { status } : undefined;
    const { data } = await apiClient.get<ListBody<DistributorOrder>>(
      ENDPOINTS.DISTRIBUTOR.ORDERS,
      params ? { params } : undefined,
    );
    return listOf(data);
  }

  static async getOrderById(orderId: ServerId): Promise<DistributorOrder | undefined> {
    const { data } = await apiClient.get<OrderAnswer | null>(
      ENDPOINTS.DISTRIBUTOR.ORDER_DETAIL(orderId),
    );
    // Undefined when the body is null or holds no order; a rejected request throws instead.
    return data?.order;
  }

  static async createOrder(payload: CreateOrderPayload): Promise<DistributorOrder | undefined> {
    const { data } = await apiClient.post<OrderAnswer | null>(
      ENDPOINTS.DISTRIBUTOR.ORDERS,
      payload,
    );
    return data?.order;
  }

  static async cancelOrder(
    orderId: ServerId,
    reason: string,
  ): Promise<DistributorOrder | undefined> {
    // The reason is sent exactly as given, even when empty: any check on it belongs to the caller.
    const body: CancelOrderBody = { reason };
    const { data } = await apiClient.post<OrderAnswer | null>(
      ENDPOINTS.DISTRIBUTOR.ORDER_CANCEL(orderId),
      body,
    );
    return data?.order;
  }

  /** The new order the server copies from the given one. */
  static async reorder(orderId: ServerId): Promise<DistributorOrder | undefined> {
    const { data } = await apiClient.post<OrderAnswer | null>(
      ENDPOINTS.DISTRIBUTOR.ORDER_REORDER(orderId),
    );
    return data?.order;
  }
}
