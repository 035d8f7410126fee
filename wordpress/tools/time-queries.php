<?php
/**
 * Times post queries inside one WordPress process, for the benchmark: the plugin's whole answer (reading
 * the filter, WP_Query, the records, the JSON) beside WP_Query alone with the same arguments, each run on
 * an empty object cache. Prints `{label: {plugin_ms, wp_query_ms}}` of the medians:
 *   php time-queries.php SITE_DIR QUERIES.json RUNS      (QUERIES: {label: filter, ...})
 */

if ( 'cli' !== PHP_SAPI || $argc < 4 ) {
	fwrite( STDERR, "usage: php time-queries.php SITE_DIR QUERIES.json RUNS\n" );
	exit( 2 );
}
$_SERVER['HTTP_HOST'] = '';
require rtrim( $argv[1], '/' ) . '/wp-load.php';

$queries = json_decode( (string) file_get_contents( $argv[2] ), true );
$runs    = max( 1, (int) $argv[3] );

function qorvela_median( $times ) {
	sort( $times );
	return $times[ intdiv( count( $times ), 2 ) ];
}

$result = array();
foreach ( $queries as $label => $filter ) {
	$args   = qorvela_query_args( $filter, 0 );
	$plugin = array();
	$bare   = array();
	for ( $i = 0; $i < $runs; $i++ ) {
		wp_cache_flush();
		$t = hrtime( true );
		new WP_Query( $args );
		$bare[] = ( hrtime( true ) - $t ) / 1e6;

		wp_cache_flush();
		$t = hrtime( true );
		wp_json_encode( qorvela_list_records( $filter, 0 ), JSON_UNESCAPED_UNICODE | JSON_UNESCAPED_SLASHES );
		$plugin[] = ( hrtime( true ) - $t ) / 1e6;
	}
	$result[ $label ] = array(
		'plugin_ms'   => qorvela_median( $plugin ),
		'wp_query_ms' => qorvela_median( $bare ),
	);
}
echo wp_json_encode( $result ), "\n";
