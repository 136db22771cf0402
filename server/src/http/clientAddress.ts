/**
 * The client address that every limit counts by. One IPv6 host or line is
 * given a whole /64, so counting its addresses one by one would hand it
 * billions of fresh counters; an IPv4 client seen through a dual-stack socket
 * as `::ffff:a.b.c.d` is the same client as `a.b.c.d`.
 */
import { isIP } from 'node:net'
import ipaddr from 'ipaddr.js'
import type { FastifyRequest } from 'fastify'

/** An IPv4 address as is, an IPv4-mapped one as its IPv4 address, any other IPv6 address as its /64. */
export function addressGroup(address: string): string {
  if (!isIP(address)) return address
  const parsed = ipaddr.process(address)
  if (parsed.kind() === 'ipv4') return parsed.toString()
  const prefix = (parsed as ipaddr.IPv6).parts.slice(0, 4)
  return `${new ipaddr.IPv6([...prefix, 0, 0, 0, 0]).toString()}/64`
}

/** The key of the request's client in every limit. */
export function clientKey(request: FastifyRequest): string {
  return addressGroup(request.ip)
}
