import { readAmount } from '../../core/amounts';
import type {
  EleccionModificadores,
  EleccionObligatoria,
  ExtraMultiElegido,
  ExtraSimpleElegido,
  LineaPedido,
} from '../../core/linea-pedido';
import type {
  DetallePlatillo,
  Extra,
  GrupoExtras,
  ListaModificadores,
  ListaObligatoria,
  Modificador,
  Opcion,
} from './detalle-platillo';

/**
 * An option's surcharge as a number. A text that reads as 0, the empty text and anything that does
 * not read as a number cost nothing: they are also shown without a surcharge.
 */
export function recargo(precio: unknown): number {
  const value = readAmount(precio);
  return Number.isNaN(value) ? 0 : value;
}

/**
 * One dish being composed on the dish screen: the chosen option of every required list, the ticked
 * modifiers and simple extras, the counts of the countable extras, and the running price of one unit.
 *
 * The running price starts at the base price plus the surcharge of the option shown chosen in every
 * required list, so tapping the option that is already chosen never changes it. Every change reads the
 * current price as a decimal number first; while nothing changed it, it is the answer's price as given.
 */
export class DishComposition {
  private precioFinal: unknown;
  private readonly ped_obligatorias: EleccionObligatoria[];
  private readonly ped_modificadores: EleccionModificadores[];
  private readonly ped_extras: ExtraSimpleElegido[] = [];
  private readonly ped_extrasM: ExtraMultiElegido[] = [];

  /** Per required list: the option shown chosen and the surcharge counted in the price for it. */
  private readonly elegidas: { opcion: Opcion | undefined; recargo: number }[];
  /** The entry each ticked simple extra made. */
  private readonly extrasMarcados = new Map<Extra, ExtraSimpleElegido>();
  /** The entries of each countable extra, in the order of the presses: counts 1 up to the count shown. */
  private readonly unidades = new Map<Extra, ExtraMultiElegido[]>();

  constructor(readonly detalle: DetallePlatillo) {
    this.precioFinal = detalle.precio;
    this.ped_modificadores = detalle.modificadores.map((lista) => ({ mod: lista.id_lista, items: [] }));
    this.ped_obligatorias = detalle.obligatorias.map((lista) => ({
      id: lista.id_lista,
      items: lista.opciones[0]?.registro ?? [],
    }));
    this.elegidas = detalle.obligatorias.map((lista) => {
      const opcion = lista.opciones[0];
      const inicial = opcion ? recargo(opcion.precio) : 0;
      if (inicial !== 0) this.precioFinal = readAmount(this.precioFinal) + inicial;
      return { opcion, recargo: inicial };
    });
  }

  /** The running price of one unit: a number, or the answer's price as given while nothing changed it. */
  get precio(): unknown {
    return this.precioFinal;
  }

  /** The option shown chosen in a required list. */
  opcionElegida(lista: ListaObligatoria): Opcion | undefined {
    return this.elegidas[this.detalle.obligatorias.indexOf(lista)]?.opcion;
  }

  /** The customer taps an option: it becomes the list's choice, and the price carries its surcharge. */
  elegirOpcion(lista: ListaObligatoria, opcion: Opcion): void {
    const posicion = this.detalle.obligatorias.indexOf(lista);
    const entrada = this.ped_obligatorias[posicion];
    const elegida = this.elegidas[posicion];
    if (!entrada || !elegida) return;
    const p = recargo(opcion.precio);
    this.precioFinal = readAmount(this.precioFinal) - elegida.recargo + p;
    entrada.items = [{ id_relacion: opcion.id_relacion, precio: opcion.precio, titulo: opcion.titulo }];
    elegida.opcion = opcion;
    elegida.recargo = p;
  }

  modificadorMarcado(lista: ListaModificadores, mod: Modificador): boolean {
    return this.entradaDe(lista)?.items.some((item) => item.nombre === mod.nombre) ?? false;
  }

  /** Ticks a modifier if its list has room; false when the list is full and the tick is refused. */
  marcarModificador(lista: ListaModificadores, mod: Modificador): boolean {
    const entrada = this.entradaDe(lista);
    if (!entrada) return false;
    if (this.modificadorMarcado(lista, mod)) return true;
    if (!(entrada.items.length < readAmount(lista.cantidad))) return false;
    entrada.items.push({ id: mod.id_mod, nombre: mod.nombre, idM: mod.id_relacion });
    return true;
  }

  desmarcarModificador(lista: ListaModificadores, mod: Modificador): void {
    const entrada = this.entradaDe(lista);
    const posicion = entrada?.items.findIndex((item) => item.nombre === mod.nombre) ?? -1;
    if (entrada && posicion >= 0) entrada.items.splice(posicion, 1);
  }

  extraMarcado(extra: Extra): boolean {
    return this.extrasMarcados.has(extra);
  }

  marcarExtra(extra: Extra): void {
    if (this.extrasMarcados.has(extra)) return;
    const entrada: ExtraSimpleElegido = { id: extra.id_extra, nombre: extra.nombre, precio: extra.precio };
    this.precioFinal = readAmount(this.precioFinal) + readAmount(extra.precio);
    this.ped_extras.push(entrada);
    this.extrasMarcados.set(extra, entrada);
  }

  desmarcarExtra(extra: Extra): void {
    const entrada = this.extrasMarcados.get(extra);
    if (!entrada) return;
    this.ped_extras.splice(this.ped_extras.indexOf(entrada), 1);
    this.extrasMarcados.delete(extra);
    this.precioFinal = readAmount(this.precioFinal) - readAmount(extra.precio);
  }

  /** The count shown beside a countable extra. */
  conteo(extra: Extra): number {
    return this.unidades.get(extra)?.length ?? 0;
  }

  /** "+" on a countable extra: one more unit, up to the group's maximum; at the maximum nothing happens. */
  sumarExtra(grupo: GrupoExtras, extra: Extra): void {
    const entradas = this.unidades.get(extra) ?? [];
    if (!(entradas.length < readAmount(grupo.cantidad))) return;
    const entrada: ExtraMultiElegido = {
      id: extra.id_extra,
      nombre: extra.nombre,
      cantidad: entradas.length + 1,
      precio: extra.precio,
    };
    this.precioFinal = readAmount(this.precioFinal) + readAmount(extra.precio);
    this.ped_extrasM.push(entrada);
    this.unidades.set(extra, [...entradas, entrada]);
  }

  /** "-" on a countable extra: one unit less, taking out its entry with the highest count; at 0 nothing. */
  restarExtra(extra: Extra): void {
    const entradas = this.unidades.get(extra) ?? [];
    const ultima = entradas.at(-1);
    if (!ultima) return;
    this.precioFinal = readAmount(this.precioFinal) - readAmount(extra.precio);
    this.ped_extrasM.splice(this.ped_extrasM.indexOf(ultima), 1);
    this.unidades.set(extra, entradas.slice(0, -1));
  }

  /** The cart line of one unit as composed now; later changes to the composition do not reach it. */
  linea(instrucciones: string): LineaPedido {
    return {
      id_platillo: this.detalle.id_platillo,
      nombre: this.detalle.nombre,
      precio_original: this.detalle.precio,
      total: this.precioFinal,
      obligatorios: this.ped_obligatorias.map((entrada) => ({
        id: entrada.id,
        items: Array.isArray(entrada.items) ? [...entrada.items] : entrada.items,
      })),
      modificadores: this.ped_modificadores.map((entrada) => ({
        mod: entrada.mod,
        items: [...entrada.items],
      })),
      extras_simples: [...this.ped_extras],
      extras_multi: [...this.ped_extrasM],
      instrucciones,
    };
  }

  private entradaDe(lista: ListaModificadores): EleccionModificadores | undefined {
    return this.ped_modificadores[this.detalle.modificadores.indexOf(lista)];
  }
}
