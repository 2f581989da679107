/**
 * The service registry: every shared service is one instance under its name.
 *
 * Each feature extends `Services` by declaration merging, so `registry.get('busService')`
 * is typed without core knowing the feature. A service receives its collaborators by name
 * through `registry.deps(...)`: a record whose members resolve on first read, so two
 * services may name each other (the REST client and the central service do).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Services {}

export type ServiceName = keyof Services

type Factory<K extends ServiceName> = (registry: Registry) => Services[K]

export class Registry {
  private readonly factories = new Map<ServiceName, Factory<ServiceName>>()
  private readonly instances = new Map<ServiceName, unknown>()
  private readonly creating = new Set<ServiceName>()

  /** Registers a service created on first use. A second registration of a name replaces the first. */
  register<K extends ServiceName>(name: K, factory: Factory<K>): this {
    this.factories.set(name, factory as unknown as Factory<ServiceName>)
    this.instances.delete(name)
    return this
  }

  /** Registers a ready instance (configuration records, device layer, test fakes). */
  provide<K extends ServiceName>(name: K, instance: Services[K]): this {
    this.factories.delete(name)
    this.instances.set(name, instance)
    return this
  }

  has(name: ServiceName): boolean {
    return this.instances.has(name) || this.factories.has(name)
  }

  get<K extends ServiceName>(name: K): Services[K] {
    if (this.instances.has(name)) return this.instances.get(name) as Services[K]
    const factory = this.factories.get(name)
    if (!factory) throw new Error(`service "${String(name)}" is not registered`)
    if (this.creating.has(name)) {
      throw new Error(`service "${String(name)}" needs itself while it is created; read it later through deps`)
    }
    this.creating.add(name)
    try {
      const instance = factory(this)
      this.instances.set(name, instance)
      return instance as Services[K]
    } finally {
      this.creating.delete(name)
    }
  }

  /** Collaborators by name, resolved when first read (so cycles between services are fine). */
  deps<K extends ServiceName>(...names: K[]): Pick<Services, K> {
    const record = {} as Pick<Services, K>
    for (const name of names) {
      Object.defineProperty(record, name, { enumerable: true, get: () => this.get(name) })
    }
    return record
  }
}
