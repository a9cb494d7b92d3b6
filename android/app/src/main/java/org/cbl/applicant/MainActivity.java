package org.cbl.applicant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
