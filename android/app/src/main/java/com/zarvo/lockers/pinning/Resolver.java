package com.zarvo.lockers.pinning;

import java.net.InetAddress;
import java.net.UnknownHostException;

/** Finds the addresses of a host name: the system's lookup in the app, a test's own in tests. */
public interface Resolver {

    Resolver SYSTEM = InetAddress::getAllByName;

    InetAddress[] resolve(String host) throws UnknownHostException;
}
